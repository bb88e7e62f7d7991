/*
 * Runs `compiledOnce` against a fresh database to pin three promises: a reused query binds the
 * current arguments, a read beside an open transaction does not return uncommitted rows, and an
 * argument that never becomes a bound value is refused.
 */
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { freshDatabase } from '../test/testServer.ts';
import { compiledOnce } from './compiledOnce.ts';

describe('a query compiled once', () => {
  test('binds each call its own arguments, repeated ones and fixed values alike', async () => {
    const { db } = await freshDatabase();
    await db
      .insertInto('meta')
      .values([
        { key: 'a', value: '1' },
        { key: 'b', value: '2' },
        { key: 'c', value: 'x' },
      ])
      .execute();
    // `first` fills two places, so calling with a and b binds a, b, a, then the fixed x.
    const query = compiledOnce(
      () => db,
      2,
      (first: string, second: string) =>
        db
          .selectFrom('meta')
          .select('key')
          .where((eb) => eb.or([eb('key', '=', first), eb('key', '=', second), eb('value', '=', first)]))
          .where('value', '<>', 'x')
          .orderBy('key'),
    );
    expect(await query('a', 'b')).toEqual([{ key: 'a' }, { key: 'b' }]);
    // Row c matches by key, but its value x is excluded by the fixed condition.
    expect(await query('b', 'c')).toEqual([{ key: 'b' }]);
    // Only the second use of `first` matches here: row a holds the value 1.
    expect(await query('1', 'zz')).toEqual([{ key: 'a' }]);
  });

  // On SQLite a read skips the queue of the single connection while nothing holds it.
  test('a read beside an open transaction never sees its writes before the commit', async () => {
    const { db } = await freshDatabase();
    const value = compiledOnce(
      () => db,
      1,
      (key: string) => db.selectFrom('meta').select('value').where('key', '=', key),
    );
    // The two promises hold the transaction open between its insert and its update, so the read is
    // certain to start in that gap.
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => {
      written = resolve;
    });
    let commit!: () => void;
    const committing = new Promise<void>((resolve) => {
      commit = resolve;
    });
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('meta').values({ key: 'k', value: 'half done' }).execute();
      written();
      await committing;
      await trx.updateTable('meta').set({ value: 'done' }).where('key', '=', 'k').execute();
    });
    await wrote;
    // Not awaited yet: on SQLite the transaction holds the single connection, so waiting here
    // before `commit()` would never end.
    const beside = value('k');
    commit();
    await transaction;
    // Either outcome passes: no row, when another connection reads before the commit, or the
    // finished value, when the read queued behind it.
    expect(await beside).not.toContainEqual({ value: 'half done' });
    expect(await value('k')).toEqual([{ value: 'done' }]);
  });

  // In both cases the placeholder for argument 0 is absent from the compiled parameters, which is
  // what `compiledOnce` checks.
  test.each([
    [
      'written into the text',
      (db: Db, n: number) =>
        db
          .selectFrom('meta')
          .select('key')
          .where('value', '=', sql.lit(String(n))),
    ],
    ['not used', (db: Db, _n: number) => db.selectFrom('meta').select('key')],
  ])('refuses an argument %s', async (_name, build) => {
    const { db } = await freshDatabase();
    const query = compiledOnce(
      () => db,
      1,
      (n: number) => build(db, n),
    );
    // Compiling happens inside the first call, so the error arrives as a rejection, not when the
    // query is defined.
    await expect(query(1)).rejects.toThrow(/argument 0/);
  });
});

type Db = Awaited<ReturnType<typeof freshDatabase>>['db'];
