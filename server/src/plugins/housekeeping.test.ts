/*
 * Checks what a housekeeping sweep removes, in which order, and that it gives way to another
 * holder of the lock. The helpers plant data that has ended or may end, and the tests call sweep
 * directly, passing a later time instead of waiting for days. Both the rows and the stored files
 * are looked at afterwards, since a sweep deletes rows in a transaction and files after it. The
 * last test needs PostgreSQL, as it takes the advisory lock from a separate connection.
 */
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { SWEEP_LOCK_KEY } from '../repo/sweepLock.ts';
import { png } from '../test/pictures.ts';
import { onPostgres, sharedDatabase, testServer } from '../test/testServer.ts';
import { IMAGE_TYPES, QUARANTINE_DAYS, QUARANTINE_KIND } from './files.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * One day past the quarantine period, so that an upload saved just now already counts as too old.
 */
const LATER = () => Date.now() + (QUARANTINE_DAYS + 1) * DAY_MS;

/**
 * With recorded false the file is stored without a row, which is the state of a stray.
 */
async function quarantined(app: Awaited<ReturnType<typeof testServer>>['app'], recorded: boolean) {
  const stored = await app.files.save(png(2, 2), { kind: QUARANTINE_KIND, accept: IMAGE_TYPES });
  if (recorded) {
    await app.repos.uploads.record({
      path: stored.path,
      kind: QUARANTINE_KIND,
      owner_id: null,
      mime: stored.mime,
      size: stored.size,
      created_time: Date.now(),
      poster: '',
    });
  }
  return stored.path;
}

async function ended(app: Awaited<ReturnType<typeof testServer>>['app']) {
  // The window closed a millisecond ago, which is enough for the count to have ended.
  await app.db
    .insertInto('login_attempts')
    .values({ key: 'address 10.0.0.1', attempts: 3, window_end: Date.now() - 1 })
    .execute();
  await app.db
    .insertInto('idempotency_keys')
    .values({ user_id: 0, key: 'k', fingerprint: 'f', reply: '{}', created_time: Date.now() - 2 * DAY_MS })
    .execute();
}

async function left(app: Awaited<ReturnType<typeof testServer>>['app']) {
  return {
    attempts: (await app.db.selectFrom('login_attempts').select('key').execute()).length,
    keys: (await app.db.selectFrom('idempotency_keys').select('key').execute()).length,
  };
}

describe('housekeeping', () => {
  test('removes what ended, and the quarantine no application claimed, files after rows', async () => {
    const { app } = await testServer({}, { seed: false });
    await ended(app);
    const recorded = await quarantined(app, true);
    const stray = await quarantined(app, false);
    const fresh = await quarantined(app, false);
    // Now: the fresh upload is not old enough to be a stray, and nothing has ended for long.
    expect(await app.housekeeping.sweep()).toBe(true);
    expect(await left(app)).toEqual({ attempts: 0, keys: 0 });
    // Both kinds of file survive, with or without a row, because their age is what protects them.
    expect(await app.files.paths(QUARANTINE_KIND)).toEqual([recorded, stray, fresh].sort());
    expect(await app.housekeeping.sweep(LATER())).toBe(true);
    expect(await app.files.paths(QUARANTINE_KIND)).toEqual([]);
    expect(await app.repos.uploads.find(recorded)).toBeUndefined();
  });

  test('a sweep cut off after its rows leaves no row without its file, and the next one ends it', async () => {
    const { app } = await testServer({}, { seed: false });
    const path = await quarantined(app, true);
    // Bound to its object, so that it still works when put back after the failure.
    const remove = app.files.remove.bind(app.files);
    // The rows are committed before the first file is removed, so failing here cuts the sweep off
    // exactly between the two.
    app.files.remove = async () => {
      throw new Error('the store went away');
    };
    await expect(app.housekeeping.sweep(LATER())).rejects.toThrow('the store went away');
    expect(await app.repos.uploads.find(path)).toBeUndefined();
    expect(await app.files.paths(QUARANTINE_KIND)).toEqual([path]);
    app.files.remove = remove;
    // No row names the file any more, so this sweep finds it by listing the storage rather than
    // through the deleted rows.
    expect(await app.housekeeping.sweep(LATER())).toBe(true);
    expect(await app.files.paths(QUARANTINE_KIND)).toEqual([]);
  });

  test.skipIf(!onPostgres)('on PostgreSQL, processes of one database sweep one at a time', async () => {
    const shared = await sharedDatabase();
    const first = await testServer(shared, { seed: false });
    const second = await testServer(shared, { seed: false });
    await ended(first.app);
    // Another process in the middle of its sweep holds the lock.
    const other = new pg.Client({ connectionString: shared.databaseUrl });
    await other.connect();
    try {
      // Taken for the session, this lock lasts until it is unlocked or the connection ends.
      await other.query('select pg_advisory_lock($1::bigint)', [SWEEP_LOCK_KEY]);
      // Both sweeps return false instead of waiting, or this line would hang while the lock is
      // held.
      const ran = await Promise.all([first.app.housekeeping.sweep(), second.app.housekeeping.sweep()]);
      expect(ran).toEqual([false, false]);
      expect(await left(first.app)).toEqual({ attempts: 1, keys: 1 });
      await other.query('select pg_advisory_unlock($1::bigint)', [SWEEP_LOCK_KEY]);
      expect(await second.app.housekeeping.sweep()).toBe(true);
      expect(await left(first.app)).toEqual({ attempts: 0, keys: 0 });
      // Two at once: the lock lets one in, or each in turn; never two inside together, which the
      // lock's holder sees as a refusal for the other while it holds it.
      await other.query('begin');
      // Taken for the transaction this time, so the commit below releases it without an unlock.
      await other.query('select pg_advisory_xact_lock($1::bigint)', [SWEEP_LOCK_KEY]);
      expect(await first.app.housekeeping.sweep()).toBe(false);
      await other.query('commit');
      expect(await first.app.housekeeping.sweep()).toBe(true);
    } finally {
      // Runs after a failed expectation too, and ending the connection gives up a lock it still
      // holds.
      await other.end();
    }
  });
});
