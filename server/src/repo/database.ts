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
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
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
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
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
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
