import { ENDPOINTS, type Replies, type UploadEndpointName } from '@venalto/protocol';
import type { FastifyRequest } from 'fastify';
import { type FileType, QUARANTINE_KIND, type StoredFile } from '../../plugins/files.ts';
import { tooManyAttempts } from '../../plugins/rateLimit.ts';
import type { ApiRoute } from '../route.ts';
import { receiveFile } from './receiveFile.ts';

const HOUR_MS = 60 * 60 * 1000;
/** Session-less uploads one address may make in an hour: an application needs three pictures. */
export const QUARANTINE_PER_HOUR = 30;

export interface UploadOptions {
  /** The folder the files of this use go to. */
  kind: string;
  accept: readonly FileType[];
  /** Take uploads without a session too, into the quarantine. */
  quarantine?: boolean;
}

/**
 * Reads the one part "file" of a multipart request, stores it when its content is of an accepted
 * type, and records who uploaded it. The logged-in user's files go to `kind`; without a session
 * (only where `quarantine` allows it) they go to the quarantine, a limited number per address.
 */
export async function storeUpload(request: FastifyRequest, options: UploadOptions): Promise<StoredFile> {
  const { repos } = request.server;
  const now = Date.now();
  const user = request.user;
  if (!user) {
    const count = await repos.loginAttempts.take(`upload ${request.ip}`, now, HOUR_MS);
    if (count.attempts > QUARANTINE_PER_HOUR) throw tooManyAttempts(request, count.windowEnd - now);
  }
  const stored = await receiveFile(request, {
    kind: user ? options.kind : QUARANTINE_KIND,
    accept: options.accept,
  });
  await repos.uploads.record({
    path: stored.path,
    kind: stored.kind,
    owner_id: user?.id ?? null,
    mime: stored.mime,
    size: stored.size,
    created_time: now,
    poster: '',
  });
  return stored;
}

/** An upload endpoint of the shared table: one file in, its stored path in `files[0].url`. */
export function uploadRoute(name: UploadEndpointName, options: UploadOptions): ApiRoute {
  const endpoint = ENDPOINTS[name];
  return (api) => {
    api.route({
      method: endpoint.method,
      url: endpoint.path,
      schema: { querystring: { type: 'object', properties: { sid: { type: 'string' } } } },
      config: options.quarantine ? { sessionOptional: true } : {},
      handler: async (request): Promise<Replies[typeof name]> => {
        const stored = await storeUpload(request, options);
        return { files: [{ url: stored.path }] };
      },
    });
  };
}
