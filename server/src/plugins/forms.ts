import fastifyFormbody from '@fastify/formbody';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { badField, isApi, Refusal, ResultCode, say } from './envelope.ts';
import { JSON_DEPTH_MAX, jsonFault } from './jsonShape.ts';

/** A body or query that is not valid form encoding; answered as a bad request. */
export class MalformedForm extends Error {
  readonly statusCode = 400;
  readonly code = 'VENALTO_MALFORMED_FORM';
}

const MALFORMED = Symbol('malformed query');
const REPEATED = Symbol('repeated field');

/** The name of a field the form or query held more than once, if any. */
export function repeatedField(fields: unknown): string | undefined {
  const found = (fields as Record<symbol, unknown> | null | undefined)?.[REPEATED];
  return typeof found === 'string' ? found : undefined;
}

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
 * rather than a silently garbled value. A name given twice ("kid_id=1&kid_id=2") is noted for
 * `repeatedField`: no value is picked for it, the request is refused. The record has no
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
    else if (repeatedField(fields) === undefined) {
      Object.defineProperty(fields, REPEATED, { value: name, enumerable: false });
    }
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

function repeatedRefusal(request: FastifyRequest, name: string): Refusal {
  return new Refusal(
    say(request, `参数重复：${name}`, `Field sent more than once: ${name}`),
    ResultCode.BAD_FIELD,
  );
}

export const formsPlugin = fp(
  async (app) => {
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
          return done(badField(request, fault.at || 'body'), undefined);
        }
        done(null, value);
      });
    });
    app.addHook('onRequest', (request, _reply, done) => {
      const query = request.query as Record<string | symbol, unknown> | undefined;
      if (query?.[MALFORMED]) return done(new MalformedForm('malformed query'));
      // Pages and pictures read no fields; a link that repeats one still opens.
      const repeated = isApi(request) ? repeatedField(query) : undefined;
      done(repeated === undefined ? undefined : repeatedRefusal(request, repeated));
    });
    app.addHook('preValidation', (request, _reply, done) => {
      const repeated = repeatedField(request.body);
      done(repeated === undefined ? undefined : repeatedRefusal(request, repeated));
    });
  },
  { name: 'forms', dependencies: ['envelope'] },
);
