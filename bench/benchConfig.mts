/**
 * The server settings every bench script starts from. Each script names only what it measures
 * differently (its database, web build, zone, cache), so a new required setting is added once.
 */
import path from 'node:path';
import { SERVER_ROOT, type ServerConfig } from '../server/src/config.ts';

export function benchConfig(
  filesDir: string,
  timeZone: string,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  return {
    publicDir: path.join(SERVER_ROOT, 'public'),
    databaseFile: '',
    filesDir,
    trustProxy: false,
    timeZone,
    sessionDays: 30,
    sessionMaxDays: 90,
    bodyLimit: 1024 * 1024,
    uploadLimit: 1024 * 1024,
    loginMax: 10,
    loginWindowMs: 5 * 60_000,
    loginAddressSlow: 30,
    logLevel: false,
    ...overrides,
  };
}
