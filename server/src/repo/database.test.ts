import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, test, vi } from 'vitest';
import { freshDatabase, onPostgres, tempDir } from '../test/testServer.ts';
import { keepingStatements, openDatabase } from './database.ts';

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
