import type { ResultEnvelope } from '@venalto/protocol';

/**
 * The end of a request that brought no reply: a status outside 200–299, a network failure or a
 * body that is not JSON. It is no server reply: `_result` is absent, so code that acts on
 * `_result` 0 does nothing, and `isNoReply` tells it apart from a refusal.
 */
export interface NoReply {
  readonly noReply: true;
  readonly _result?: undefined;
  readonly _desc?: undefined;
  readonly _sid?: undefined;
}

export const NO_REPLY: NoReply = Object.freeze({ noReply: true as const });

export function isNoReply(outcome: unknown): outcome is NoReply {
  return outcome === NO_REPLY;
}

/** `_result` compared loosely: 0 and "0" are both 0; anything that is no number is NaN. */
export function resultCode(result: unknown): number {
  if (typeof result === 'number') return result;
  if (typeof result === 'string' && result.trim() !== '') return Number(result);
  return Number.NaN;
}

/** The substitute a caller receives when the session is not logged in. */
export const NOT_LOGIN_RESULT = -99;

/** A server reply with `_result` 0. */
export function isSuccess<T extends ResultEnvelope>(
  outcome: T | NoReply | null | undefined,
): outcome is T & { readonly _result: 0 | '0' } {
  return !!outcome && !isNoReply(outcome) && resultCode(outcome._result) === 0;
}

/** A server reply that is not a success: a refusal or the not-logged-in substitute. */
export function isRefusal<T extends ResultEnvelope>(outcome: T | NoReply | null | undefined): boolean {
  return !!outcome && !isNoReply(outcome) && resultCode(outcome._result) !== 0;
}
