import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { tempDir } from '../test/testServer.ts';
import { openDatabase } from './database.ts';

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
