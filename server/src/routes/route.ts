import {
  ENDPOINTS,
  type EndpointName,
  type Replies,
  type Requests,
  type UploadFilePart,
} from '@venalto/protocol';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  preValidationHookHandler,
} from 'fastify';
import { badField, notLogin } from '../plugins/envelope.ts';
import type { SessionUser } from '../repo/sessions.ts';

/** The largest value of an `integer` column on PostgreSQL; ids, round numbers and seconds are ones. */
export const INT_MAX = 2_147_483_647;

/**
 * A whole number as the client writes one: decimal digits without sign, blank, leading zero,
 * point or exponent. The schema's own coercion would also take "0x72", " 1", "1.0" or "11.5e1"
 * (and a JSON true as 1), so a number field is held to this before the schema reads it.
 */
export const PLAIN_INTEGER = /^(0|[1-9][0-9]{0,14})$/;

/** JSON schemas of single form or query fields. */
export const field = {
  // PostgreSQL cannot store U+0000 in text, so no text field may carry it, whatever its own pattern.
  text: (options: { maxLength?: number; pattern?: string } = {}) =>
    ({ type: 'string', ...options, not: { pattern: '\\u0000' } }) as const,
  // Within what an integer column holds unless the field says less.
  int: (options: { minimum?: number; maximum?: number } = {}) =>
    ({ type: 'integer', minimum: 0, maximum: INT_MAX, ...options }) as const,
  /** An id the client may leave empty ("no teaching class"); its text is read with `Number`. */
  optionalId: () => ({ type: 'string', pattern: OPTIONAL_ID }) as const,
};

const OPTIONAL_ID = '^([1-9][0-9]{0,9})?$';

/** The id a text names when it is plainly one, from 1 to what an id column holds. */
export function plainId(text: string): number | undefined {
  if (!PLAIN_INTEGER.test(text)) return undefined;
  const id = Number(text);
  return id >= 1 && id <= INT_MAX ? id : undefined;
}

function plainValue(schema: FieldSchema | undefined, value: unknown): boolean {
  if (schema?.type === 'integer') {
    return (typeof value === 'string' && PLAIN_INTEGER.test(value)) || Number.isSafeInteger(value);
  }
  if (schema?.pattern === OPTIONAL_ID) {
    return value === '' || (typeof value === 'string' && plainId(value) !== undefined);
  }
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The first field whose value is not of the form its schema reads: a number field must be
 * plain decimal text (or, in a JSON body, a whole JSON number); no field may be a list, a
 * record, true/false or null, which the schema would otherwise coerce into one value.
 */
export function malformedField(
  fields: Readonly<Record<string, FieldSchema>>,
  source: unknown,
): string | undefined {
  if (!source || typeof source !== 'object') return undefined;
  const values = source as Record<string, unknown>;
  for (const name of Object.keys(fields)) {
    const value = values[name];
    if (value !== undefined && !plainValue(fields[name], value)) return name;
  }
  return undefined;
}

const SID_ONLY: Record<string, FieldSchema> = { sid: field.text() };

/**
 * A hook refusing a request whose query or body fields are not plainly of their schema's form;
 * run before the schema, whose coercion would lose what the client sent.
 */
export function plainFields(
  query: Readonly<Record<string, FieldSchema>>,
  body: Readonly<Record<string, FieldSchema>> = {},
): preValidationHookHandler {
  return (request, _reply, done) => {
    const bad = malformedField(query, request.query) ?? malformedField(body, request.body);
    done(bad === undefined ? undefined : badField(request, bad));
  };
}

export type FieldSchema = ReturnType<(typeof field)[keyof typeof field]>;
type ValueOf<S> = S extends { type: 'integer' } ? number : string;

// File parts of an upload are read by the route itself, so they have no schema here.
type FieldSchemas<K extends EndpointName> = {
  [P in keyof Requests[K] as Requests[K][P] extends UploadFilePart ? never : P]-?: FieldSchema;
};

export interface RouteContext<F> {
  /** The request's fields, checked against the route's schemas. */
  fields: { [P in keyof F]: ValueOf<F[P]> };
  /** The logged-in user; on a public route reading it refuses with "not login". */
  readonly user: SessionUser;
  request: FastifyRequest;
  reply: FastifyReply;
  app: FastifyInstance;
}

/** A route's context; a class, since an object written with a getter is built slowly each time. */
class Context<F> implements RouteContext<F> {
  constructor(
    readonly fields: RouteContext<F>['fields'],
    readonly request: FastifyRequest,
    readonly reply: FastifyReply,
  ) {}

  get user(): SessionUser {
    if (!this.request.user) throw notLogin(this.request);
    return this.request.user;
  }

  get app(): FastifyInstance {
    return this.request.server;
  }
}

/**
 * A whole reply envelope already written as JSON, sent as it is: for replies built as text by
 * the database or kept from an earlier request.
 */
export class JsonBytes<K extends EndpointName> {
  /** Only ties the bytes to the endpoint whose reply they are. */
  declare readonly endpoint?: K;
  constructor(readonly bytes: Buffer) {}
}

export interface RouteDefinition<K extends EndpointName, F extends FieldSchemas<K>> {
  /** One schema per request field; multipart endpoints read their parts themselves. */
  fields: F;
  /** Fields the client may leave out; every other one is required (an empty text is present). */
  optional?: readonly (keyof F & string)[];
  /**
   * The field naming the archive the route reads, on a query endpoint: the session's lookup
   * then reads the user's standing in it as well (`visibleStanding`).
   */
  archiveField?: keyof F & string;
  /** `_desc` may say what happened when there is more than one way to succeed. */
  handler(context: RouteContext<F>): Promise<(Replies[K] & { _sid?: string; _desc?: string }) | JsonBytes<K>>;
}

/** Registers a route on the API context. */
export type ApiRoute = (api: FastifyInstance) => void;

/**
 * An endpoint of the shared table: its method, path, field order and whether it needs a session
 * come from there, so the server cannot drift from what the client sends.
 */
export function defineRoute<K extends EndpointName, F extends FieldSchemas<K>>(
  name: K,
  definition: RouteDefinition<K, F>,
): ApiRoute {
  const endpoint = ENDPOINTS[name];
  const optional = new Set<string>(definition.optional ?? []);
  const fieldsSchema = {
    type: 'object',
    properties: definition.fields,
    required: Object.keys(definition.fields).filter((key) => !optional.has(key)),
  };
  const sidSchema = { type: 'object', properties: { sid: { type: 'string' } } };
  // Read from the query before the body is, so a body field cannot be one.
  if (definition.archiveField !== undefined && endpoint.encoding !== 'query') {
    throw new Error(`${name}: archiveField needs a query endpoint`);
  }
  const schema: FastifySchema =
    endpoint.encoding === 'query'
      ? { querystring: { ...fieldsSchema, properties: { ...definition.fields, sid: { type: 'string' } } } }
      : endpoint.encoding === 'form'
        ? { body: fieldsSchema, querystring: sidSchema }
        : { querystring: sidSchema };

  const checked: Record<string, FieldSchema> = { ...definition.fields, ...SID_ONLY };

  return (api) => {
    api.route({
      method: endpoint.method,
      url: endpoint.path,
      schema,
      preValidation: plainFields(
        endpoint.encoding === 'query' ? checked : SID_ONLY,
        endpoint.encoding === 'form' ? definition.fields : {},
      ),
      config: {
        public: !endpoint.session,
        ...(definition.archiveField === undefined ? {} : { archiveField: definition.archiveField }),
      },
      handler: async (request, reply) => {
        const source = endpoint.encoding === 'query' ? request.query : request.body;
        const result = await definition.handler(
          new Context((source ?? {}) as RouteContext<F>['fields'], request, reply),
        );
        if (result instanceof JsonBytes) {
          return reply.type('application/json; charset=utf-8').send(result.bytes);
        }
        return result;
      },
    });
  };
}
