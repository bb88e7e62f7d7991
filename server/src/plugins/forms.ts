import fastifyFormbody from '@fastify/formbody';
import { Refusal, ResultCode, say } from './envelope.ts';
import { globalPlugin } from './global.ts';
import { JSON_DEPTH_MAX, jsonFault } from './jsonShape.ts';

/** A body or query that is not valid form encoding; answered as a bad request. */
export class MalformedForm extends Error {
  readonly statusCode = 400;
  readonly code = 'VENALTO_MALFORMED_FORM';
}

const MALFORMED = Symbol('malformed query');

function decode(text: string): string {
  // Most names and values (ids, dates, session ids) hold nothing to decode.
  if (!text.includes('%') && !text.includes('+')) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedForm('malformed percent-encoding');
  }
}

/**
 * application/x-www-form-urlencoded, strictly: a broken %-sequence or invalid UTF-8 is an error
 * rather than a silently garbled value. The first of repeated names wins; the record has no
 * prototype, so a field called "__proto__" is just a field.
 */
export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

/** The router's query parser must not throw, so it marks a malformed query for the hook below. */
export function parseQuery(text: string): Record<string, unknown> {
  try {
    return parseForm(text);
  } catch {
    const marked: Record<string | symbol, unknown> = Object.create(null);
    marked[MALFORMED] = true;
    return marked as Record<string, unknown>;
  }
}

export const formsPlugin = globalPlugin('forms', async (app) => {
  await app.register(fastifyFormbody, { parser: parseForm });
  // JSON bodies as Fastify reads them (a __proto__ key still refused), then held to what the
  // database can store: no nesting that would overflow the stack, no lone surrogates.
  const readJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    readJson(request, body as string, (error, value) => {
      if (error) return done(error, undefined);
      const fault = jsonFault(value);
      if (fault?.kind === 'deep') {
        const desc = say(
          request,
          `参数嵌套不能超过 ${JSON_DEPTH_MAX} 层`,
          `Fields must not nest deeper than ${JSON_DEPTH_MAX} levels`,
        );
        return done(new Refusal(desc, ResultCode.BAD_FIELD), undefined);
      }
      if (fault?.kind === 'surrogate') {
        const at = fault.at || 'body';
        const desc = say(request, `参数格式不正确：${at}`, `Invalid field: ${at}`);
        return done(new Refusal(desc, ResultCode.BAD_FIELD), undefined);
      }
      done(null, value);
    });
  });
  app.addHook('onRequest', (request, _reply, done) => {
    const query = request.query as Record<string | symbol, unknown> | undefined;
    done(query?.[MALFORMED] ? new MalformedForm('malformed query') : undefined);
  });
});
