import type { SentRequest } from './scriptedFetch';

/** The query fields of a sent URL, without the session. */
export function queryOf(url: string): Record<string, string> {
  const fields = Object.fromEntries(new URL(url).searchParams);
  delete fields.sid;
  return fields;
}

/** Fields of a sent request: the form body of a POST, the query of a GET, without the session. */
export function fieldsOf(request: SentRequest | undefined): Record<string, string> {
  if (!request) throw new Error('no such request');
  const text =
    request.init.method === 'GET' ? new URL(request.url).search.slice(1) : String(request.init.body);
  const fields = Object.fromEntries(new URLSearchParams(text));
  delete fields.sid;
  return fields;
}

export function pathOf(request: SentRequest | undefined): string {
  return new URL(request?.url ?? 'http://none/').pathname.replace(/^\/api/, '');
}

/** The `data` field of a sent record, parsed. */
export function sentData(request: SentRequest | undefined): Record<string, unknown> {
  return JSON.parse(fieldsOf(request).data ?? 'null');
}
