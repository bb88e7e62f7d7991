import {
  itemMastery,
  type MasteryCriterion,
  MasteryFromLatest,
  type MasterySession,
  masteryState,
} from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { world } from '../test/testWorld.ts';

/** Reads `sessions` newest first as the server does, stopping where the reader says it may. */
function fromLatest(sessions: readonly MasterySession[], criterion: MasteryCriterion) {
  const reader = new MasteryFromLatest(criterion);
  for (let i = sessions.length - 1; i >= 0; i -= 1) {
    const session = sessions[i];
    if (session && reader.older(session)) break;
  }
  return reader.state();
}

/** A small fixed generator, so that every run checks the same histories. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

// Rates on both sides of 80 % as the chart reads them: 0.79999999 is 80 % once float noise is
// rounded away, 0.795 is 79 %.
const MISS = [0, 0.5, 0.795];
const MEET = [0.8, 0.79999999, 0.9, 1];

describe('the state read from the latest session back', () => {
  test('is the state of the whole history, for every history of up to 10 sessions', () => {
    let histories = 0;
    for (const sessions of [1, 2, 3, 4, 10]) {
      const criterion = { percent: 80, sessions };
      for (let length = 0; length <= 10; length += 1) {
        for (let bits = 0; bits < 2 ** length; bits += 1) {
          const history = Array.from({ length }, (_, i) => ({
            rate: (bits >> i) & 1 ? (MEET[i % MEET.length] ?? 1) : (MISS[i % MISS.length] ?? 0),
            time: 1000 + i,
          }));
          expect(fromLatest(history, criterion), `${sessions} of ${bits.toString(2)}`).toEqual(
            masteryState(history, criterion),
          );
          histories += 1;
        }
      }
    }
    expect(histories).toBe(5 * (2 ** 11 - 1));
  });

  test.each([
    [{ percent: 80, sessions: 3 }, 0.75],
    [{ percent: 50, sessions: 1 }, 0.3],
    [{ percent: 100, sessions: 10 }, 0.95],
    [{ percent: 1, sessions: 5 }, 0.02],
  ])('is the state of long random histories for %o', (criterion, missShare) => {
    const next = random(criterion.percent * 31 + criterion.sessions);
    for (let run = 0; run < 200; run += 1) {
      const length = Math.floor(next() * 400);
      // Every other history met in long stretches as well.
      const stretch = (i: number) => run % 2 === 1 && Math.floor(i / 40) % 3 === 0;
      const history = Array.from({ length }, (_, i) => ({
        rate: stretch(i) || next() >= missShare ? 1 : 0,
        time: i,
      }));
      expect(fromLatest(history, criterion)).toEqual(masteryState(history, criterion));
    }
  });

  test('stops at the run that decides, reading no further back', () => {
    const criterion = { percent: 80, sessions: 3 };
    const reader = new MasteryFromLatest(criterion);
    // Newest first: a short run of 1, a miss, a run of 3 that met it, then older history.
    const newestFirst = [1, 0, 1, 1, 1, 0, 0, 1, 1, 1, 1];
    const read = newestFirst.findIndex((rate, i) => reader.older({ rate, time: 100 - i }));
    expect(read).toBe(5);
    expect(reader.state()).toEqual({ mastered: false, remaining: 2, lostSince: 98 });
  });
});

describe('MasteryRepo.latestState', () => {
  test('equals the full computation, across its reads, sessions planned at the same time and phases', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('a training item must be seeded');
    const { db, repos } = w.app;
    const next = random(5);
    const criterion = { percent: 80, sessions: 3 };
    // Histories long enough to need several reads, with many records planned at the same
    // instant, so a read must go on after the last one it had by id.
    const share = (missShare: number) => () => (next() < missShare ? 0.5 : 0.9);
    // Runs of two between misses, oldest first, and no longer ones: none ever met the criterion,
    // so the whole history is read, and a session read twice or skipped would show.
    const pairs = (i: number) => (i % 3 === 2 ? 0.5 : 0.9);
    for (const [length, rateOf, planned] of [
      [0, share(0), true],
      [5, share(0.5), true],
      [15, share(0), true],
      [17, share(0.1), true],
      [120, share(0.05), true],
      [400, share(0.3), true],
      [400, share(1), true],
      [200, pairs, false],
      [201, pairs, false],
    ] as const) {
      const kidId = await w.addKid(w.owner.id);
      const rows = Array.from({ length }, (_, i) => ({
        kid_id: kidId,
        user_id: w.owner.id,
        type_id: item.typeId,
        item_id: item.id,
        memo: '',
        plan_time: 1_700_000_000_000 + Math.floor(i / 7) * 60_000,
        create_time: 1_700_000_000_000,
        // Every third a planned record, which is no session, where asked.
        status: planned && i % 3 === 2 ? 0 : 1,
        follower_write: 0,
        success_rate: rateOf(i),
      }));
      for (let i = 0; i < rows.length; i += 100) {
        await db
          .insertInto('action_logs')
          .values(rows.slice(i, i + 100))
          .execute();
      }
      const sessions = await repos.mastery.sessions(kidId, item.id);
      const full = sessions.length ? masteryState(sessions, criterion) : undefined;
      expect(await repos.mastery.latestState(kidId, item.id, criterion), `${length} records`).toEqual(full);
      // Counted within the current phase, and the sessions it took once mastered: a phase from
      // the middle, the later of two, and one begun after every session.
      const middle = 1_700_000_000_000 + Math.floor(length / 14) * 60_000;
      for (const starts of [[], [middle], [middle + 60_000, middle], [1_800_000_000_000]]) {
        const expected = sessions.length ? itemMastery(sessions, starts, criterion) : undefined;
        expect(
          await repos.mastery.itemMastery(kidId, item.id, criterion, starts),
          `${length} records, phases from ${starts.join(', ')}`,
        ).toEqual(expected);
      }
    }
  });
});
