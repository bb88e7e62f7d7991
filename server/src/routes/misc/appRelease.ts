/*
 * Tells a client its newest release, with one route for each of two platform keys over a shared
 * lookup.
 */
import type { AppRelease } from '@venalto/protocol';
import type { FastifyInstance } from 'fastify';
import { defineRoute } from '../route.ts';

async function newest(app: FastifyInstance, platform: string): Promise<{ appRelease?: AppRelease }> {
  const release = await app.repos.misc.newestRelease(platform);
  // Without a release the key is left out, not sent as null, so clients must test for its
  // presence.
  return release ? { appRelease: { version: release.version, download_url: release.download_url } } : {};
}

/** The newest release of the Chinese client. */
export const appReleaseNewest = defineRoute('appReleaseNewest', {
  fields: {},
  handler: ({ app }) => newest(app, 'tavio'),
});

/** The newest release of the English client. */
export const appReleaseNewestEn = defineRoute('appReleaseNewestEn', {
  fields: {},
  handler: ({ app }) => newest(app, 'tavio_en'),
});
