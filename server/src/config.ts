import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = path.resolve(here, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface ServerConfig {
  /** Folder of the exported web client, served at "/"; absent when not built. */
  webDir?: string;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig & { host: string; port: number } {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    webDir: env.WEB_DIR || path.join(REPO_ROOT, 'client', 'dist'),
  };
}
