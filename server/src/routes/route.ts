import {
  ENDPOINTS,
  type EndpointName,
  type Replies,
  type Requests,
  type UploadFilePart,
} from '@venalto/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { notLogin } from '../plugins/envelope.ts';
import type { SessionUser } from '../repo/sessions.ts';

/** The largest value of an `integer` column on PostgreSQL; ids, round numbers and seconds are ones. */
export const INT_MAX = 2_147_483_647;

/** JSON schemas of single form or query fields. */
export const field = {
  // PostgreSQL cannot store U+0000 in text, so no text field may carry it, whatever its own pattern.
  text: (options: { maxLength?: number; pattern?: string } = {}) =>
    ({ type: 'string', ...options, not: { pattern: '\\u0000' } }) as const,
  int: (options: { minimum?: number; maximum?: number } = {}) => ({ type: 'integer', ...options }) as const,
};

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

  return (api) => {
    api.route({
      method: endpoint.method,
      url: endpoint.path,
      schema,
      config: {
        public: !endpoint.session,
        ...(definition.archiveField === undefined ? {} : { archiveField: definition.archiveField }),
      },
      handler: async (request, reply) => {
        const source = endpoint.encoding === 'query' ? request.query : request.body;
        const result = await definition.handler({
          fields: (source ?? {}) as RouteContext<F>['fields'],
          get user() {
            if (!request.user) throw notLogin(request);
            return request.user;
          },
          request,
          reply,
          app: request.server,
        });
        if (result instanceof JsonBytes) {
          return reply.type('application/json; charset=utf-8').send(result.bytes);
        }
        return result;
      },
    });
  };
}
