import type { FastifyInstance } from 'fastify';
import type { Database } from './repo/database.ts';

/**
 * Stops taking requests, lets those under way finish, then closes the database, so nothing a
 * request has started to write is cut off.
 */
export async function stopServer(app: FastifyInstance | undefined, database: Database): Promise<void> {
  try {
    await app?.close();
  } finally {
    await database.close();
  }
}
