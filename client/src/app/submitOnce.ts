import { useState } from 'react';

/**
 * One submission at a time: a second tap on a header button while the first request is out
 * would send the write twice. The flag is released however the task ends; the client settles
 * every request, a reply or none, so a button is never left dead.
 */
export interface SubmitOnce {
  /** True while a task is running. */
  readonly busy: boolean;
  /** Runs `task` unless another is running; what it gave, or undefined when it was not run. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export function submitOnce(): SubmitOnce {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(task) {
      if (busy) return undefined;
      busy = true;
      try {
        return await task();
      } finally {
        busy = false;
      }
    },
  };
}

/** A screen's own `submitOnce()`, the same across its renders. */
export function useSubmitOnce(): SubmitOnce {
  return useState(submitOnce)[0];
}
