import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import { globalPlugin } from './global.ts';

export interface StaticOptions extends Record<string, unknown> {
  publicDir: string;
  webDir?: string;
}

/** Pages and pictures of server/public, then the web build, both at "/". */
export const staticPlugin = globalPlugin<StaticOptions>('static', async (app, options) => {
  const roots = [options.publicDir, options.webDir].filter(
    (dir): dir is string => dir !== undefined && fs.existsSync(dir),
  );
  if (roots.length === 0) return;
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    wildcard: true,
    // Exported bundles carry a hash in their names; index.html and pages must stay fresh.
    cacheControl: true,
    maxAge: 0,
  });
});
