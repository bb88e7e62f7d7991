import type { FetchInit, FetchLike, FetchResponse } from '../net';
import type { ScriptedAnswer } from './scriptedFetch';
import { pathOf } from './sentRequests';
import { settle } from './settle';

export interface HeldRequest {
  url: string;
  init: FetchInit;
  /** Lets the request end with this JSON reply. */
  reply(body: Record<string, unknown>): void;
  /** Lets the request end with a JSON reply or a network failure. */
  answer(answer: ScriptedAnswer): void;
}

export type HeldFetch = FetchLike & {
  /** Every request sent, in order. */
  held: HeldRequest[];
  sent: HeldRequest[];
  /** The requests sent to one path (without the API root), in order. */
  to(path: string): HeldRequest[];
  /** Answers the oldest request still waiting, letting the client run before and after. */
  answer(answer: ScriptedAnswer): Promise<void>;
  /** Forgets every request, for the next test. */
  reset(): void;
};

/** A fetch whose requests wait until the test answers them, in any order. */
export function heldFetch(): HeldFetch {
  const held: HeldRequest[] = [];
  const waiting: HeldRequest[] = [];
  const fetch = (url: string, init: FetchInit) =>
    new Promise<FetchResponse>((resolve, reject) => {
      const request: HeldRequest = {
        url,
        init,
        reply: (body) => request.answer(body),
        answer(answer) {
          const at = waiting.indexOf(request);
          if (at >= 0) waiting.splice(at, 1);
          if ('networkError' in answer) reject(new TypeError(String(answer.networkError)));
          else resolve({ status: 200, text: async () => JSON.stringify(answer) });
        },
      };
      held.push(request);
      waiting.push(request);
    });
  return Object.assign(fetch, {
    held,
    sent: held,
    to: (path: string) => held.filter((request) => pathOf(request) === path),
    reset() {
      held.length = 0;
      waiting.length = 0;
    },
    async answer(answer: ScriptedAnswer) {
      await settle();
      const next = waiting[0];
      if (!next) throw new Error('no request is waiting for an answer');
      next.answer(answer);
      await settle();
    },
  });
}

/**
 * One held fetch in the place of the global one during each test of the file, emptied before
 * each: the tests of a screen that waits on its replies.
 */
export function heldFetchPerTest(): HeldFetch {
  const fetch = heldFetch();
  const realFetch = global.fetch;
  beforeEach(() => {
    fetch.reset();
    global.fetch = fetch as unknown as typeof global.fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });
  return fetch;
}
