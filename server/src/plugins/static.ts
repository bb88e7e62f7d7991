import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface StaticOptions extends Record<string, unknown> {
  publicDir: string;
  webDir?: string;
}

// The web build names its bundles and assets after a hash of their content ("index-5c2a….js",
// "icon.3f9c….png"): a changed file is a new name, so a browser may keep one for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** How long browsers may keep a file of ours without asking again. */
export function cacheControlOf(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  // index.html names the bundles of the current build; pages and pictures change in place.
  return 'no-cache';
}

/**
 * Pages and pictures of server/public, then the web build, both at "/". Each file's `.br` or
 * `.gz` twin, written by the build, goes to browsers that accept it.
 */
export const staticPlugin = fp<StaticOptions>(
  async (app, options) => {
    const roots = [options.publicDir, options.webDir].filter(
      (dir): dir is string => dir !== undefined && fs.existsSync(dir),
    );
    if (roots.length === 0) return;
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('cache-control', cacheControlOf(filePath));
      },
    });
  },
  { name: 'static' },
);
