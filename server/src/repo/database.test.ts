import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, test, vi } from 'vitest';
import { freshDatabase, onPostgres, tempDir } from '../test/testServer.ts';
import { commitCounterOf, keepingStatements, openDatabase } from './database.ts';

const mode = (file: string) => fs.statSync(file).mode & 0o777;

async function write(databaseFile: string, value: string) {
  const database = openDatabase({ databaseFile });
  try {
    await sql`create table if not exists t (v text)`.execute(database.db);
    await sql`insert into t values (${value})`.execute(database.db);
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
    return rows[0]?.synchronous;
  } finally {
    await database.close();
  }
}

describe('the SQLite file', () => {
  test('commits wait for the disk on every start, not only the first', async () => {
    const file = path.join(tempDir(), 'venalto.sqlite');
    const FULL = 2;
    // The second open finds the file already in WAL mode, which by itself means NORMAL.
    expect([await write(file, 'first'), await write(file, 'second'), await write(file, 'third')]).toEqual([
      FULL,
      FULL,
      FULL,
    ]);
  });

  test('a new data folder and its database are for the server user alone', async () => {
    const dataDir = path.join(tempDir(), 'data', 'nested');
    const file = path.join(dataDir, 'venalto.sqlite');
    const database = openDatabase({ databaseFile: file });
    try {
      await sql`create table t (v text)`.execute(database.db);
      expect(mode(path.dirname(dataDir))).toBe(0o700);
      expect(mode(dataDir)).toBe(0o700);
      for (const name of ['venalto.sqlite', 'venalto.sqlite-wal', 'venalto.sqlite-shm']) {
        expect([name, mode(path.join(dataDir, name))]).toEqual([name, 0o600]);
      }
    } finally {
      await database.close();
    }
  });

  test('a database left readable by others is closed to them on the next start', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'venalto.sqlite');
    await write(file, 'before');
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(name)) fs.chmodSync(name, 0o644);
    }
    await write(file, 'after');
    expect(mode(file)).toBe(0o600);
  });
});

describe('kept statements', () => {
  test.skipIf(onPostgres)(
    'SQLite prepares each text once, and each still answers its own values',
    async () => {
      const sqlite = new BetterSqlite3(':memory:');
      const prepare = vi.spyOn(sqlite, 'prepare');
      const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
      try {
        const answers = [];
        for (const n of [1, 2, 3]) {
          const { rows } = await sql<{ n: number }>`select ${n} + 1 as n`.execute(db);
          answers.push(rows[0]?.n);
        }
        expect(answers).toEqual([2, 3, 4]);
        await db.transaction().execute(async (trx) => {
          await sql`create table t (v integer)`.execute(trx);
          await sql`insert into t values (${5})`.execute(trx);
        });
        const { rows } = await sql<{ v: number }>`select v from t`.execute(db);
        expect(rows).toEqual([{ v: 5 }]);
        const texts = prepare.mock.calls.map(([text]) => text);
        expect(texts.filter((text) => text === 'select ? + 1 as n')).toHaveLength(1);
      } finally {
        await db.destroy();
      }
    },
  );

  test.skipIf(!onPostgres)('PostgreSQL keeps a named statement per connection', async () => {
    const database = await freshDatabase();
    const counts = await database.db.transaction().execute(async (trx) => {
      for (const n of [1, 2]) await sql`select ${n}::int + 1 as kept_statement_probe`.execute(trx);
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_prepared_statements
        where statement like '%kept_statement_probe%' and statement not like '%pg_prepared_statements%'`.execute(
        trx,
      );
      return rows[0]?.n;
    });
    expect(counts).toBe(1);
  });
});

describe('the commit counter', () => {
  /** A write by another process, through SQLite as the server's own connection writes. */
  const inAnotherProcess = (file: string, statement: string) =>
    execFileSync(process.execPath, [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]); db.pragma('busy_timeout = 5000'); db.exec(process.argv[2]); db.close();`,
      file,
      statement,
    ]);

  test.skipIf(onPostgres)('moves on with each commit of any connection, and with nothing else', async () => {
    const file = path.join(tempDir(), 'venalto.sqlite');
    const database = openDatabase({ databaseFile: file });
    const other = new BetterSqlite3(file);
    try {
      await sql`create table t (v integer)`.execute(database.db);
      const counter = commitCounterOf(database.db);
      const moved: [string, boolean][] = [];
      const step = async (name: string, act: () => unknown) => {
        const before = counter?.();
        await act();
        const after = counter?.();
        expect([name, before, after].some((value) => value === undefined)).toBe(false);
        moved.push([name, before !== after]);
      };
      await step('nothing', () => {});
      await step('a read of the other connection', () => other.prepare('select count(*) from t').get());
      await step('a write of the other connection', () => other.exec('insert into t values (1)'));
      await step('a rolled-back transaction', () => other.exec('begin; insert into t values (2); rollback'));
      await step('a write of our own', () => sql`insert into t values (3)`.execute(database.db));
      await step('a checkpoint', () => other.pragma('wal_checkpoint(PASSIVE)'));
      // A log emptied for a restart begins again from its first frame (moving on or not, both are
      // sound): the commit after it must still show.
      other.pragma('wal_checkpoint(TRUNCATE)');
      await step('the first write after an emptied log', () => other.exec('insert into t values (4)'));
      await step('a write of another process', () => inAnotherProcess(file, 'insert into t values (5)'));
      await step('a read of another process', () => inAnotherProcess(file, 'select * from t'));
      expect(moved).toEqual([
        ['nothing', false],
        ['a read of the other connection', false],
        ['a write of the other connection', true],
        ['a rolled-back transaction', false],
        ['a write of our own', true],
        ['a checkpoint', false],
        ['the first write after an emptied log', true],
        ['a write of another process', true],
        ['a read of another process', false],
      ]);
    } finally {
      other.close();
      await database.close();
    }
  });

  test.skipIf(onPostgres)('cannot tell while a transaction of ours is open, nor in memory', async () => {
    const database = openDatabase({ databaseFile: path.join(tempDir(), 'venalto.sqlite') });
    const inMemory = openDatabase({ databaseFile: ':memory:' });
    try {
      const counter = commitCounterOf(database.db);
      expect(counter?.()).toBeTypeOf('number');
      const inside = await database.db.transaction().execute(async (trx) => {
        await sql`create table t (v integer)`.execute(trx);
        return { root: counter?.(), transaction: commitCounterOf(trx) };
      });
      expect(inside).toEqual({ root: undefined, transaction: undefined });
      expect(counter?.()).toBeTypeOf('number');
      expect(commitCounterOf(inMemory.db)).toBeUndefined();
    } finally {
      await inMemory.close();
      await database.close();
    }
  });
});
