import { hash, randomBytes } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import { LRUCache } from 'lru-cache';
import { compiledOnce } from './compiledOnce.ts';
import { commitCounterOf } from './database.ts';
import {
  type ArchiveStanding,
  newCountColumn,
  STANDING_COLUMNS,
  type StandingColumns,
  standingOf,
} from './kids.ts';
import type { Role, Schema } from './schema.ts';

/** Sessions are found by the sha-256 of their id, so a copy of the table opens none of them. */
export function hashSessionId(id: string): string {
  return hash('sha256', id, 'hex');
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

/** The user's standing in the archive a request names, read with its session. */
export interface ArchiveRead {
  kidId: number;
  /** Undefined when there is no such archive. */
  standing: ArchiveStanding | undefined;
}

/** Session reads kept per process; each is a few hundred bytes. */
const KEPT_SESSIONS = 10_000;

type SessionRow = Parameters<typeof foundSession>[0];
type ArchiveRow = SessionRow & StandingColumns;

/** A session as the lookup found it, with the user's standing when an archive was named. */
export type SessionRead = FoundSession & { archive?: ArchiveRead };

export class SessionRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  // Every request with a session reads it, and most of them write nothing: while nothing has
  // been committed anywhere since, the row read last time is still what the statement would
  // find. A session ended in any process is a commit, so none is served from here after it.
  // Made on the first row kept: the repositories of each write transaction, which have no
  // commit counter, never build one (it costs a good part of a millisecond).
  private rows: LRUCache<string, { commits: number; row: SessionRow | ArchiveRow }> | undefined;

  private live(idHash: string, now: number) {
    // The id's hash is not selected: the caller has it already.
    return this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'sessions.expires_time',
        'sessions.created_time',
        'users.id',
        'users.username',
        'users.role',
        'users.school_id',
      ])
      .where('sessions.id_hash', '=', idHash)
      .where('sessions.expires_time', '>', now)
      .where('users.status', '=', 'active');
  }

  // Asked by every request with a session.
  private readonly findQuery = compiledOnce(
    () => this.db,
    2,
    (idHash: string, now: number) => this.live(idHash, now),
  );

  // The session and, in the same statement, the user's standing in one archive: a month kept in
  // memory then costs a single query, and the standing is as fresh as the session itself.
  private readonly findWithArchiveQuery = compiledOnce(
    () => this.db,
    3,
    (idHash: string, now: number, kidId: number) =>
      this.live(idHash, now)
        .leftJoin('kids', (join) => join.on('kids.id', '=', kidId))
        .leftJoin('kid_followers', (join) =>
          join.onRef('kid_followers.kid_id', '=', 'kids.id').onRef('kid_followers.user_id', '=', 'users.id'),
        )
        .select(STANDING_COLUMNS)
        .select(newCountColumn(this.db, sql.ref<number>('users.id'))),
  );

  private static keyOf(idHash: string, kidId: number | undefined): string {
    return kidId === undefined ? idHash : `${idHash} ${kidId}`;
  }

  /**
   * The live session of an active user with this id, and their standing in `kidId` if named. It
   * comes at once, without a promise, when nothing has been committed since the same lookup last
   * read its row; else the database is asked.
   */
  lookup(
    id: string,
    now: number,
    kidId?: number,
  ): SessionRead | undefined | Promise<SessionRead | undefined> {
    const idHash = hashSessionId(id);
    const key = SessionRepo.keyOf(idHash, kidId);
    // The count is taken before any read: a commit in between leaves a newer row under an older
    // count, which the next request then reads again.
    const commits = commitCounterOf(this.db)?.();
    const kept = commits === undefined ? undefined : this.rows?.get(key);
    if (kept && kept.commits === commits) return sessionRead(kept.row, idHash, now, kidId);
    return this.read(idHash, key, now, kidId, commits);
  }

  private async read(
    idHash: string,
    key: string,
    now: number,
    kidId: number | undefined,
    commits: number | undefined,
  ): Promise<SessionRead | undefined> {
    const [row] =
      kidId === undefined
        ? await this.findQuery(idHash, now)
        : await this.findWithArchiveQuery(idHash, now, kidId);
    if (!row) return undefined;
    if (commits !== undefined) {
      this.rows ??= new LRUCache({ max: KEPT_SESSIONS });
      this.rows.set(key, { commits, row });
    }
    return sessionRead(row, idHash, now, kidId);
  }

  /** The live session of an active user with this id. */
  async find(id: string, now: number): Promise<SessionRead | undefined> {
    return this.lookup(id, now);
  }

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

/** The read a row gives at `now`: none once the session has ended, as the statement itself tests. */
function sessionRead(
  row: SessionRow | ArchiveRow,
  idHash: string,
  now: number,
  kidId: number | undefined,
): SessionRead | undefined {
  if (row.expires_time <= now) return undefined;
  const session: SessionRead = foundSession(row, idHash);
  if (kidId !== undefined) session.archive = { kidId, standing: standingOf(row as ArchiveRow, row.id) };
  return session;
}

function foundSession(
  row: {
    expires_time: number;
    created_time: number;
    id: number;
    username: string;
    role: Role;
    school_id: number | null;
  },
  idHash: string,
): FoundSession {
  return {
    idHash,
    expiresTime: row.expires_time,
    createdTime: row.created_time,
    user: { id: row.id, username: row.username, role: row.role, schoolId: row.school_id },
  };
}
