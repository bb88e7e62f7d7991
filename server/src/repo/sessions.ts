import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { compiledOnce } from './compiledOnce.ts';
import type { Role, Schema } from './schema.ts';

/** Sessions are found by the sha-256 of their id, so a copy of the table opens none of them. */
export function hashSessionId(id: string): string {
  return createHash('sha256').update(id, 'utf8').digest('hex');
}

export interface SessionUser {
  id: number;
  username: string;
  role: Role;
  schoolId: number | null;
}

export interface FoundSession {
  idHash: string;
  expiresTime: number;
  createdTime: number;
  user: SessionUser;
}

export class SessionRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  // Asked by every request with a session.
  private readonly findQuery = compiledOnce(
    () => this.db,
    2,
    (idHash: string, now: number) =>
      this.db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select([
          'sessions.id_hash',
          'sessions.expires_time',
          'sessions.created_time',
          'users.id',
          'users.username',
          'users.role',
          'users.school_id',
        ])
        .where('sessions.id_hash', '=', idHash)
        .where('sessions.expires_time', '>', now)
        .where('users.status', '=', 'active'),
  );

  /** Opens a session and returns its id, which exists only in the reply that carries it. */
  async create(userId: number, now: number, lifetimeMs: number): Promise<string> {
    const id = randomBytes(32).toString('base64url');
    await this.db
      .insertInto('sessions')
      .values({
        id_hash: hashSessionId(id),
        user_id: userId,
        expires_time: now + lifetimeMs,
        created_time: now,
      })
      .execute();
    return id;
  }

  /** The live session of an active user with this id. */
  async find(id: string, now: number): Promise<FoundSession | undefined> {
    const [row] = await this.findQuery(hashSessionId(id), now);
    if (!row) return undefined;
    return {
      idHash: row.id_hash,
      expiresTime: row.expires_time,
      createdTime: row.created_time,
      user: { id: row.id, username: row.username, role: row.role, schoolId: row.school_id },
    };
  }

  async extend(idHash: string, expiresTime: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ expires_time: expiresTime })
      .where('id_hash', '=', idHash)
      .execute();
  }

  async revoke(id: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('id_hash', '=', hashSessionId(id)).execute();
  }

  async revokeAllOf(userId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }

  /** Ends every session of the user but the one with this id. */
  async revokeOthersOf(userId: number, keepId: string): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('id_hash', '!=', hashSessionId(keepId))
      .execute();
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_time', '<=', now).execute();
  }
}
