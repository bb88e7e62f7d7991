/*
 * Checks the order and bookkeeping of page requests, apart from any screen or network.
 * `heldServer` records each request and keeps it pending until the test answers it, so replies can
 * come late, fail or arrive out of order. The tests then compare the page numbers asked for with
 * the ids in the list shown last. Calls to the paging are not awaited, because their promises may
 * stay open until an answer is given.
 */
import type { Article } from '@venalto/protocol';
import { makeFeedPaging } from './feedPaging';

const post = (id: number): Article => ({
  id,
  author: { id: 1 },
  deliver_time: 0,
  content: { type: 0, text: `post ${id}`, url: '' },
});
/**
 * Ids run on from `from`: `posts(11, 10)` gives 11 to 20.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));

/** A server whose replies the test hands out one by one, in any order. */
function heldServer() {
  const asked: { page: number; size: number; answer: (reply: Article[] | null) => Promise<void> }[] = [];
  const shown: Article[][] = [];
  const paging = makeFeedPaging({
    fetchPage: (page, size) =>
      new Promise((resolve) => {
        // The promise executor runs synchronously, so a request is on record as soon as
        // `fetchPage` is called.
        asked.push({
          page,
          size,
          answer: async (reply) => {
            // Resolving only schedules what follows; the zero timeout lets the paging process the
            // reply before the test goes on.
            resolve(reply);
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    show: (list) => shown.push(list),
  });
  // `show` receives the whole list and not just the new page, so the last call is enough.
  const ids = () => (shown.at(-1) ?? []).map((a) => a.id);
  return { paging, asked, shown, ids };
}

describe('feed paging', () => {
  test('one page at a time; the next page only after the previous one arrived', async () => {
    const s = heldServer();
    void s.paging.reload();
    void s.paging.next();
    void s.paging.next();
    // Both `next` calls came while page 0 was pending, and neither sent a request.
    expect(s.asked.map((a) => a.page)).toEqual([0]);
    await s.asked[0]?.answer(posts(1, 10));
    void s.paging.next();
    void s.paging.next();
    expect(s.asked.map((a) => a.page)).toEqual([0, 1]);
    await s.asked[1]?.answer(posts(11, 10));
    expect(s.ids()).toEqual(posts(1, 20).map((a) => a.id));
  });

  test('a failed page is asked again, not skipped', async () => {
    const s = heldServer();
    void s.paging.reload();
    await s.asked[0]?.answer(posts(1, 10));
    void s.paging.next();
    // Null stands for a failed request. The list keeps its ten posts and the page number does not
    // advance, so page 1 is asked for twice.
    await s.asked[1]?.answer(null);
    expect(s.ids()).toHaveLength(10);
    void s.paging.next();
    expect(s.asked.map((a) => a.page)).toEqual([0, 1, 1]);
    await s.asked[2]?.answer(posts(11, 10));
    expect(s.ids()).toEqual(posts(1, 20).map((a) => a.id));
  });

  test('a post pushed onto the next page by new posts is not shown twice', async () => {
    const s = heldServer();
    void s.paging.reload();
    await s.asked[0]?.answer(posts(1, 10));
    void s.paging.next();
    // Two new posts came in: page 1 now begins with the last two posts of the old page 0.
    await s.asked[1]?.answer(posts(9, 10));
    // The reply holds ids 9 to 18; 9 and 10 are already listed, so eight are added and the result
    // is 1 to 18.
    expect(s.ids()).toEqual(posts(1, 18).map((a) => a.id));
  });

  test('a short page ends the paging until the next reload', async () => {
    const s = heldServer();
    void s.paging.reload();
    await s.asked[0]?.answer(posts(1, 4));
    void s.paging.next();
    // Four posts are fewer than a page, so `next` has nothing more to ask for until a reload
    // starts over.
    expect(s.asked).toHaveLength(1);
    void s.paging.reload();
    expect(s.asked.map((a) => a.page)).toEqual([0, 0]);
    await s.asked[1]?.answer(posts(1, 10));
    void s.paging.next();
    expect(s.asked.map((a) => a.page)).toEqual([0, 0, 1]);
  });

  test('a reload drops the reply of a page asked before it', async () => {
    const s = heldServer();
    void s.paging.reload();
    await s.asked[0]?.answer(posts(1, 10));
    void s.paging.next();
    void s.paging.reload();
    // Unlike `next`, a reload does not wait for the pending page 1.
    expect(s.asked.map((a) => a.page)).toEqual([0, 1, 0]);
    await s.asked[2]?.answer(posts(3, 10));
    // The older request is answered last. Appending its posts 11 to 20 would mix two states of the
    // feed, so the list must stay at 3 to 12.
    await s.asked[1]?.answer(posts(11, 10));
    expect(s.ids()).toEqual(posts(3, 10).map((a) => a.id));
    void s.paging.next();
    expect(s.asked.at(-1)?.page).toBe(1);
  });

  test('called as other screens do: an empty list at page 0 reloads at that size', async () => {
    const s = heldServer();
    void s.paging.reload();
    await s.asked[0]?.answer(posts(1, 10));
    void s.paging.discussList([], 0, 10);
    expect(s.asked.at(-1)).toMatchObject({ page: 0, size: 10 });
    await s.asked.at(-1)?.answer(posts(5, 3));
    // The three posts replace the earlier ten instead of joining them.
    expect(s.ids()).toEqual([5, 6, 7]);
  });
});
