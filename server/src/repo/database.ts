import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  type Driver,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import type { Schema } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<Schema>;
  dialect: Dialect;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  databaseFile: string;
  databaseUrl?: string;
}

const INT8_OID = 20;

// Times in milliseconds exceed 32 bits, so they live in bigint columns; pg hands those back as
// text unless told otherwise, and every such value here is far below 2^53.
// node-postgres asks for the parsers of a statement's columns on each result.
const int8AsNumber = (value: string) => Number(value);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? int8AsNumber
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/**
 * The database holds password hashes and children's records: its folder, when created here, and
 * the file with its journals are for the server's user alone. SQLite gives the journals it
 * creates the mode of the database file.
 */
function ownerOnly(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const existing of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(existing, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Distinct statement texts kept per connection; lists of ids of every length are few. */
const KEPT_STATEMENTS = 1000;

/**
 * better-sqlite3 under Kysely prepares every query anew; each text is prepared once here. A
 * statement is not shared between overlapping queries: Kysely runs one at a time on the single
 * connection.
 */
export function keepingStatements(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.clear();
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/** Runs a read at once, or answers undefined when it must queue behind Kysely's own work. */
export type IdleReader = (text: string, parameters: readonly unknown[]) => unknown[] | undefined;

// biome-ignore lint/suspicious/noExplicitAny: any schema; readers take compiled text.
const idleReaders = new WeakMap<Kysely<any>, IdleReader>();

/** The SQLite database's reader of `db`; none for a transaction's or PostgreSQL's. */
// biome-ignore lint/suspicious/noExplicitAny: any schema; readers take compiled text.
export function idleReaderOf(db: Kysely<any>): IdleReader | undefined {
  return idleReaders.get(db);
}

/**
 * A count that moves on whenever anything has been committed to the database since it was last
 * read, by any connection of any process; undefined while it cannot tell.
 */
export type CommitCounter = () => number | undefined;

// biome-ignore lint/suspicious/noExplicitAny: any schema; the counter reads no rows.
const commitCounters = new WeakMap<Kysely<any>, CommitCounter>();

/** The commit counter of `db`: SQLite's database in WAL mode has one; a transaction or PostgreSQL none. */
// biome-ignore lint/suspicious/noExplicitAny: any schema; the counter reads no rows.
export function commitCounterOf(db: Kysely<any>): CommitCounter | undefined {
  return commitCounters.get(db);
}

/** The WAL-index header, as each of its two copies at the start of the `-shm` file holds it. */
const WAL_HEADER_BYTES = 48;
/** The header's `isInit` byte, set once the header is valid. */
const WAL_HEADER_INIT = 12;

/**
 * The commit counter of a database in WAL mode, from the `-shm` file every connection to it maps.
 * Each commit (and each restart of the log) rewrites the header there, the second copy first and
 * then the first; a reader finding both copies equal and the same as at its last look knows that
 * nothing was committed in between, which is how SQLite itself decides to keep its page cache.
 * One read of 96 bytes costs a system call, where a statement of SQLite's costs tens of
 * microseconds of locking the same file. The file stays as it is while this process holds its
 * connection open: only the first connection to open a database resets it.
 */
function walCommitCounter(
  file: string,
  busy: () => boolean,
): { counter: CommitCounter; close(): void } | undefined {
  let fd: number | undefined;
  try {
    fd = fs.openSync(`${file}-shm`, 'r');
  } catch (error) {
    // No index file (a VFS that keeps it in memory): every read asks the database.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const read = Buffer.alloc(WAL_HEADER_BYTES * 2);
  const seen = Buffer.alloc(WAL_HEADER_BYTES);
  let count = 0;
  return {
    counter: () => {
      // A transaction of ours may hold uncommitted writes that the header does not show yet.
      if (fd === undefined || busy()) return undefined;
      if (fs.readSync(fd, read, 0, read.length, 0) !== read.length) return undefined;
      // Copies that differ are a commit being written: ask again next time.
      if (read[WAL_HEADER_INIT] !== 1) return undefined;
      if (read.compare(read, WAL_HEADER_BYTES, read.length, 0, WAL_HEADER_BYTES) !== 0) return undefined;
      if (read.compare(seen, 0, WAL_HEADER_BYTES, 0, WAL_HEADER_BYTES) !== 0) {
        read.copy(seen, 0, 0, WAL_HEADER_BYTES);
        count += 1;
      }
      return count;
    },
    close: () => {
      if (fd !== undefined) fs.closeSync(fd);
      fd = undefined;
    },
  };
}

/**
 * SQLite's driver, knowing whether a query, transaction or stream holds the single connection.
 * While none does, a read can run synchronously in place of Kysely's queue: better-sqlite3
 * answers at once, and no await of the queue, of the driver or of the result stands in the way.
 * Nothing can come between the statement's start and end, so it is the read the queue would run;
 * while the connection is held (a transaction may have written), reads queue as before.
 */
class SqliteDialectWithIdleReads extends SqliteDialect {
  held = false;

  override createDriver(): Driver {
    const driver = super.createDriver();
    const acquire = driver.acquireConnection.bind(driver);
    const release = driver.releaseConnection.bind(driver);
    driver.acquireConnection = async () => {
      const connection = await acquire();
      this.held = true;
      return connection;
    };
    driver.releaseConnection = async (connection) => {
      this.held = false;
      await release(connection);
    };
    return driver;
  }
}

// Only statements a migration cannot meet half-way: a schema change makes PostgreSQL refuse a
// kept plan whose columns changed, and migrations run before anything else is asked.
const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Names every data statement after its text, so that each connection of the pool parses and
 * plans it once (node-postgres keeps named statements per connection).
 */
function keepingPgStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `k${createHash('sha1').update(text).digest('base64url')}`;
      if (names.size >= KEPT_STATEMENTS) names.clear();
      names.set(text, name);
    }
    return name;
  };
  // Kysely knows a connection by its client object, so each client keeps one wrapper.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    // A cursor (streaming) goes through as it came.
    query: ((text: unknown, values?: unknown[]) =>
      typeof text === 'string' && NAMEABLE.test(text)
        ? client.query({ name: nameOf(text), text, values })
        : client.query(text as string, values)) as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = wrap(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

export function openDatabase(settings: DatabaseSettings): Database {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, types: pgTypes });
    // Doubles in JSON built by the database must read back as the same number: any value above
    // 0 gives the shortest text that does, whatever the server's own setting.
    pool.on('connect', (client) => {
      client.query('set extra_float_digits = 1').catch(() => {});
    });
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: keepingPgStatements(pool) }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = settings.databaseFile;
  if (file !== ':memory:') ownerOnly(file);
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  let wal = false;
  if (file !== ':memory:') {
    wal = sqlite.pragma('journal_mode = WAL', { simple: true }) === 'wal';
    // An open in WAL mode falls back to NORMAL, where a commit already acknowledged may be lost
    // with the power; it is set on every open, not only on the one that turned WAL on.
    sqlite.pragma('synchronous = FULL');
  }
  const statements = keepingStatements(sqlite);
  const dialect = new SqliteDialectWithIdleReads({ database: statements });
  // Idle reads skip Kysely's executor, and so would any plugin of its: this instance has none.
  const db = new Kysely<Schema>({ dialect });
  idleReaders.set(db, (text, parameters) => {
    if (dialect.held) return undefined;
    const statement = statements.prepare(text);
    return statement.reader ? statement.all(parameters) : undefined;
  });
  // A read makes SQLite open its WAL index, should the pragma have left it unopened.
  if (wal) sqlite.prepare('select 1 from sqlite_schema limit 1').get();
  const commits = wal ? walCommitCounter(file, () => dialect.held) : undefined;
  if (!commits) return { db, dialect: 'sqlite', close: () => db.destroy() };
  commitCounters.set(db, commits.counter);
  return {
    db,
    dialect: 'sqlite',
    close: async () => {
      commits.close();
      await db.destroy();
    },
  };
}
