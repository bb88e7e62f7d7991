import type { FetchInit, FetchLike, FetchResponse } from '../net';
import type { ScriptedAnswer, SentRequest } from './scriptedFetch';
import { pathOf } from './sentRequests';

/**
 * Answers per path (without the API root): a list is used up in order, one answer per request;
 * a single answer answers every request to that path.
 */
export type RouteScript = Readonly<Record<string, ScriptedAnswer | readonly ScriptedAnswer[]>>;

export type RoutedFetch = FetchLike & {
  /** Every request sent, in order. */
  sent: SentRequest[];
  /** The requests sent to one path, in order. */
  to(path: string): SentRequest[];
};

function isRaw(answer: ScriptedAnswer): answer is { status: number; body: string } {
  return typeof (answer as { status?: unknown }).status === 'number' && 'body' in answer;
}

/**
 * A fetch that answers each path from its own script, so a screen may send a further request,
 * or send its requests in another order, without shifting the answers meant for the others.
 * A path without a script, or past the end of its list, fails the way a lost request does.
 */
export function routedFetch(script: RouteScript = {}): RoutedFetch {
  const queues = new Map<string, ScriptedAnswer[]>();
  const always = new Map<string, ScriptedAnswer>();
  for (const [path, answers] of Object.entries(script)) {
    if (Array.isArray(answers)) queues.set(path, [...answers]);
    else always.set(path, answers as ScriptedAnswer);
  }
  const sent: SentRequest[] = [];
  const fetch = async (url: string, init: FetchInit): Promise<FetchResponse> => {
    const request = { url, init };
    sent.push(request);
    const path = pathOf(request);
    const answer = queues.get(path)?.shift() ?? always.get(path);
    if (!answer) throw new Error(`no scripted answer for ${init.method} ${path}`);
    if ('networkError' in answer && typeof answer.networkError === 'string') {
      throw new TypeError(answer.networkError);
    }
    const { status, body } = isRaw(answer) ? answer : { status: 200, body: JSON.stringify(answer) };
    return { status, text: async () => body };
  };
  return Object.assign(fetch, { sent, to: (path: string) => sent.filter((r) => pathOf(r) === path) });
}
