import { useState } from 'react';

/**
 * The first tap only: a choice or a save that closes its screen must not be handed back again
 * by a second tap landing before the screen has gone. Unlike `submitOnce`, it is never released.
 */
export interface FirstOnly {
  /** True the first time only. */
  take(): boolean;
}

export function firstOnly(): FirstOnly {
  let taken = false;
  return {
    take() {
      if (taken) return false;
      taken = true;
      return true;
    },
  };
}

/** A screen's own `firstOnly()`, the same across its renders. */
export function useFirstOnly(): FirstOnly {
  return useState(firstOnly)[0];
}
