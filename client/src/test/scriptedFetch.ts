import type { FetchInit, FetchLike, FetchResponse, SessionStore } from '../net';

/** One scripted answer: a JSON reply, a raw status and body, or a network failure. */
export type ScriptedAnswer =
  | Record<string, unknown>
  | { status: number; body: string }
  | { networkError: string };

export interface SentRequest {
  url: string;
  init: FetchInit;
}

function isRaw(answer: ScriptedAnswer): answer is { status: number; body: string } {
  return typeof (answer as { status?: unknown }).status === 'number' && 'body' in answer;
}

/**
 * A fetch that answers requests in order from a script and records what was sent. A JSON reply
 * is given as the record itself; running past the end of the script fails the test.
 */
export function scriptedFetch(...answers: ScriptedAnswer[]): FetchLike & { sent: SentRequest[] } {
  const queue = [...answers];
  const sent: SentRequest[] = [];
  const fetch = async (url: string, init: FetchInit): Promise<FetchResponse> => {
    sent.push({ url, init });
    const answer = queue.shift();
    if (!answer) throw new Error(`no scripted answer for ${init.method} ${url}`);
    if ('networkError' in answer && typeof answer.networkError === 'string') {
      throw new TypeError(answer.networkError);
    }
    const { status, body } = isRaw(answer) ? answer : { status: 200, body: JSON.stringify(answer) };
    return { status, text: async () => body };
  };
  return Object.assign(fetch, { sent });
}

/** A session store in memory. */
export function memoryStore(
  entries: Record<string, string> = {},
): SessionStore & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
  };
}

/** A runner that holds tasks until the test lets them run, like transitions that have not ended. */
export function heldTasks(): {
  run: (task: () => void) => void;
  flush: () => void;
  readonly pending: number;
} {
  let tasks: Array<() => void> = [];
  return {
    run: (task) => {
      tasks.push(task);
    },
    flush: () => {
      const now = tasks;
      tasks = [];
      for (const task of now) task();
    },
    get pending() {
      return tasks.length;
    },
  };
}
