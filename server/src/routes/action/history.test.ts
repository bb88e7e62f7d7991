/*
 * Checks the two history replies, the records of an item and the scored rounds of a content, and
 * on SQLite the indexes that serve them. Each test builds its own world, and the history tests
 * write records through the API with one helper and give round 0 a result with another. The
 * scoring helper pins the clock, so the time stamped on a round is known and can be compared
 * exactly. The last group asks the database how it would run the repo's own queries instead of
 * reading their rows.
 */
import type { ActionLog, Round } from '@venalto/protocol';
import { CompiledQuery } from 'kysely';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { onPostgres } from '../../test/testServer.ts';
import { type CatalogueItem, logData, type Reply, type World, world } from '../../test/testWorld.ts';

type ListReply = Reply & { action_log_list: ActionLog[] };
type RoundReply = Reply & { action_round_list: Round[] };
type Created = Reply & { log: ActionLog; rounds: Round[] };

const HOUR = 60 * 60 * 1000;

afterEach(() => {
  // Keeps a pinned clock from reaching the next test.
  vi.restoreAllMocks();
});

/**
 * The second item exists to show that its records stay out of the first one's history, so a
 * catalogue with a single item stops the test here.
 */
async function twoItems(w: World): Promise<[CatalogueItem, CatalogueItem]> {
  const [first, second] = await w.items(0);
  if (!first || !second) throw new Error('two training items must be seeded');
  return [first, second];
}

/**
 * The memo repeats the planned time, so a list of memos reads as a list of times. A refused write
 * throws, or a test would later blame the list for the missing record.
 */
async function plan(w: World, item: CatalogueItem, plan_time: string, kidId = w.kidId): Promise<Created> {
  const reply = (await w.newLog(w.owner, kidId, logData(item, { plan_time, memo: plan_time }))) as Created;
  if (reply._result !== 0) throw new Error(reply._desc);
  return reply;
}

/** Scores round 0 of the record as `result`, as the round editor does, at the clock time `at`. */
async function score(w: World, item: CatalogueItem, created: Created, result: 'Y' | 'N' | '', at: number) {
  // Starts from the rounds as they were created, not as last stored, and changes only round 0; the
  // edit replaces the whole list, so the others must be sent along.
  const rounds = created.rounds.map((round, i) => (i === 0 ? { ...round, result, seconds: 3 } : round));
  // The server runs in this process and stamps changed rounds with Date.now(), so the mock sets
  // the create_time the round gets.
  vi.spyOn(Date, 'now').mockReturnValue(at);
  try {
    const reply = await w.post(w.owner, '/action/modified_log', {
      action_log_id: created.log.id,
      data: JSON.stringify(logData(item, { rounds })),
    });
    if (reply._result !== 0) throw new Error(reply._desc);
  } finally {
    // Runs on a refusal too, so the next plan call has the real clock again.
    vi.restoreAllMocks();
  }
}

const list = (w: World, itemId: number, page: number, size: number, kidId = w.kidId) =>
  w.get(w.owner, '/action/list', { kid_id: kidId, item_id: itemId, page, size }) as Promise<ListReply>;

const roundList = (w: World, content: string, itemId: number, page = 0, size = 15) =>
  w.get(w.owner, '/action/round_list', {
    content,
    kid_id: w.kidId,
    item_id: itemId,
    page,
    size,
  }) as Promise<RoundReply>;

describe('GET /action/list', () => {
  test('pages back from the latest planned record, each page oldest first; only this item and archive', async () => {
    const w = await world();
    const [item, other] = await twoItems(w);
    const otherKid = await w.addKid(w.owner.id);
    // Written out of order: the reply follows the planned time, not the order of writing.
    const days = [5, 1, 9, 3, 7, 2, 8, 4, 6];
    // One record a day from 1 to 9 March; with the 07:00 one below, the item has ten records in
    // this archive.
    for (const day of days) await plan(w, item, `2024-03-0${day} 08:00`);
    // Shares its day with another record, so the order must follow the time of day as well.
    await plan(w, item, '2024-03-05 07:00');
    await plan(w, other, '2024-03-10 08:00');
    await plan(w, item, '2024-03-11 08:00', otherKid);

    const memos = (reply: ListReply) => reply.action_log_list.map((log) => log.memo);
    // Ten records in pages of four: page 0 holds the latest four, page 1 the four before them,
    // page 2 the two left over, and page 3 is an empty list rather than a refusal.
    expect(memos(await list(w, item.id, 0, 4))).toEqual([
      '2024-03-06 08:00',
      '2024-03-07 08:00',
      '2024-03-08 08:00',
      '2024-03-09 08:00',
    ]);
    expect(memos(await list(w, item.id, 1, 4))).toEqual([
      '2024-03-03 08:00',
      '2024-03-04 08:00',
      '2024-03-05 07:00',
      '2024-03-05 08:00',
    ]);
    expect(memos(await list(w, item.id, 2, 4))).toEqual(['2024-03-01 08:00', '2024-03-02 08:00']);
    expect(memos(await list(w, item.id, 3, 4))).toEqual([]);
    expect(memos(await list(w, other.id, 0, 15))).toEqual(['2024-03-10 08:00']);
    expect(memos(await list(w, item.id, 0, 15, otherKid))).toEqual(['2024-03-11 08:00']);
  });

  test('each record comes with its rate, planned time, type and item', async () => {
    const w = await world();
    const [item] = await twoItems(w);
    const created = await plan(w, item, '2024-03-05 08:00');
    // Only round 0 gets a result. The status turns 1 once no round is without one, so it depends
    // on how many rounds the item has and is left open below, while the rate is already 1.
    await score(w, item, created, 'Y', Date.now());
    const [log] = (await list(w, item.id, 0, 15)).action_log_list;
    expect(log).toMatchObject({
      id: created.log.id,
      kid: { id: w.kidId },
      type: { category: 0, name: created.log.type.name },
      item: { id: item.id, name: item.name, tutorial_url: created.log.item.tutorial_url },
      plan_time: Date.UTC(2024, 2, 5, 0, 0),
      success_rate: 1,
      status: expect.any(Number),
    });
  });

  test.each([
    ['size', 0],
    ['size', 1001],
    ['page', -1],
    ['page', 'x'],
    ['item_id', 0],
  ])('%s %j is refused', async (name, value) => {
    const w = await world();
    // The tested value comes last, so it overrides the valid one of the same name and is the only
    // fault in the request.
    const reply = await w.get(w.owner, '/action/list', {
      kid_id: w.kidId,
      item_id: 1,
      page: 0,
      size: 15,
      [name]: value,
    });
    expect(reply._result).toBe(2);
    expect(reply._desc).toContain(name);
  });
});

describe('GET /action/round_list', () => {
  test('the scored rounds of one content, latest scored first by page, each page oldest first', async () => {
    const w = await world();
    const [item, other] = await twoItems(w);
    const [content, otherContent] = item.contents;
    if (!content || !otherContent) throw new Error('the item needs two contents');
    const otherKid = await w.addKid(w.owner.id);
    // Ten hours back, so the pinned times, up to five hours after it, still lie in the past.
    const base = Date.now() - 10 * HOUR;
    // Planned in the opposite order to scoring: the history follows when the round was run.
    const first = await plan(w, item, '2024-03-09 08:00');
    const second = await plan(w, item, '2024-03-08 08:00');
    const third = await plan(w, item, '2024-03-07 08:00');
    // Its round is saved with the result "", so it must stay out of the history although it was
    // saved later than the three scored ones.
    const unscored = await plan(w, item, '2024-03-10 08:00');
    await score(w, item, first, 'Y', base + HOUR);
    await score(w, item, second, 'N', base + 2 * HOUR);
    await score(w, item, third, 'Y', base + 3 * HOUR);
    await score(w, item, unscored, '', base + 4 * HOUR);
    // The latest score of them all, but in another archive; it would head the list if the query
    // forgot kid_id.
    await score(w, item, await plan(w, item, '2024-03-09 08:00', otherKid), 'N', base + 5 * HOUR);

    const reply = await roundList(w, content, item.id);
    expect(reply._result).toBe(0);
    expect(reply.action_round_list.map((r) => [r.result, r.create_time])).toEqual([
      ['Y', base + HOUR],
      ['N', base + 2 * HOUR],
      ['Y', base + 3 * HOUR],
    ]);
    expect(reply.action_round_list[0]).toMatchObject({ content, round: 0, seconds: 3 });
    const pages = [await roundList(w, content, item.id, 0, 2), await roundList(w, content, item.id, 1, 2)];
    // Three rounds in pages of two: page 0 holds the second and third, page 1 the first. The pages
    // go back in time while the rounds within a page run forward.
    expect(pages.map((page) => page.action_round_list.map((r) => r.create_time))).toEqual([
      [base + 2 * HOUR, base + 3 * HOUR],
      [base + HOUR],
    ]);
    // Round 0 is the only one scored, so the item's other content has no history.
    expect((await roundList(w, otherContent, item.id)).action_round_list).toEqual([]);
    // The same content text under another item is a separate history.
    expect((await roundList(w, content, other.id)).action_round_list).toEqual([]);
  });

  test('a round run again moves to when it was run last', async () => {
    const w = await world();
    const [item] = await twoItems(w);
    const [content] = item.contents;
    if (!content) throw new Error('the item needs a content');
    const base = Date.now() - 10 * HOUR;
    const early = await plan(w, item, '2024-03-05 08:00');
    const late = await plan(w, item, '2024-03-06 08:00');
    await score(w, item, early, 'N', base + HOUR);
    await score(w, item, late, 'N', base + 2 * HOUR);
    // The result changes from N to Y, which is what renews the stamp; sending the same result and
    // seconds again would keep the old time. The early record now comes after the late one, and
    // its first run is gone from the list.
    await score(w, item, early, 'Y', base + 3 * HOUR);
    const rounds = (await roundList(w, content, item.id)).action_round_list;
    expect(rounds.map((r) => [r.result, r.create_time])).toEqual([
      ['N', base + 2 * HOUR],
      ['Y', base + 3 * HOUR],
    ]);
  });
});

// SQLite's plans; PostgreSQL's planner scans tables this small whatever their indexes.
describe.skipIf(onPostgres)('the histories are served by indexes', () => {
  // Prefixes the compiled query with SQLite's explain query plan, so the plan belongs to the very
  // SQL the repo sends. The parameters go along because the text has placeholders for them. One
  // line for each step of the plan comes back.
  async function planOf(w: World, query: { compile(): { sql: string; parameters: readonly unknown[] } }) {
    const compiled = query.compile();
    const plan = await w.app.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
    );
    return plan.rows.map((row) => row.detail).join('\n');
  }

  test('an item’s records walk the (kid_id, item_id, plan_time) index and sort nothing', async () => {
    const w = await world();
    // Planning needs no matching rows, so the item id and the page are arbitrary.
    const details = await planOf(w, w.app.repos.actionLogs.itemHistoryQuery(w.kidId, 1, 15, 0));
    expect(details).toMatch(
      /SEARCH action_logs USING INDEX action_logs_kid_item \(kid_id=\? AND item_id=\?\)/,
    );
    // SCAN would mean reading a whole table or index, and TEMP B-TREE a separate sort; the index
    // has to supply the order by plan_time.
    expect(details).not.toMatch(/SCAN|TEMP B-TREE/);
  });

  test('a content’s rounds are looked up per record of the item, not across every archive', async () => {
    const w = await world();
    const details = await planOf(w, w.app.repos.actionLogs.roundHistoryQuery(w.kidId, 1, '苹果', 15, 0));
    expect(details).toMatch(
      /SEARCH action_logs USING COVERING INDEX action_logs_kid_item \(kid_id=\? AND item_id=\?\)/,
    );
    // The outer search finds the item's records in one archive, and this one finds the rounds of
    // each by log_id and content.
    expect(details).toMatch(
      /SEARCH action_rounds USING INDEX action_rounds_log_content \(log_id=\? AND content=\?\)/,
    );
    // A sort is not ruled out here: rounds are ordered by when they were scored, which a lookup
    // record by record does not give.
    expect(details).not.toMatch(/SCAN|action_rounds_content\b/);
  });
});
