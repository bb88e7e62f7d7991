/*
 * Checks which saves the outbox keeps, sends and drops, by running an HttpClient against scripted
 * answers and an in-memory store. The tests queue entries, call `send`, then compare the requests
 * made with the list left in the store; the last group lets `startOutbox` do the sending under
 * fake timers. Answers are used in order, so a script also fixes which request meets which result.
 */
import { HttpClient } from '../net';
import { createWriteKeys } from '../net/writeKeys';
import { memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import type { OutboxEntry } from './outboxSlice';
import { createOutbox, OUTBOX_KEY, RETRY_MS, startOutbox } from './roundOutbox';

/**
 * The key differs for each user, record and index, which matters because a finished entry is
 * removed by its key. `action_log_id` repeats the record, so a request can be matched to its
 * entry.
 */
function entry(user: string, record: string, index: number): OutboxEntry {
  return {
    user,
    record,
    index,
    key: `key-${user}-${record}-${index}`,
    fields: { action_log_id: record, data: JSON.stringify({ rounds: [{ round: index }] }) },
  };
}

function setUp(answers: ScriptedAnswer[], user: { id: string | null } = { id: 'u1' }) {
  const fetch = scriptedFetch(...answers);
  const toasts: string[] = [];
  const store = memoryStore();
  const http = new HttpClient(undefined, {
    fetch,
    store,
    toast: (text) => toasts.push(text),
    log: () => undefined,
    serverUrl: 'http://server.test/api',
    timeZone: () => 'Asia/Shanghai',
    writeKeys: createWriteKeys(),
  });
  // `user.id` is read anew at each send, so a test can switch or log out the user by changing the
  // object it got back.
  const outbox = createOutbox({ store, http, currentUser: async () => user.id, log: () => undefined });
  const sent = () =>
    fetch.sent.map((s) => ({
      key: s.init.headers['Idempotency-Key'],
      record: new URLSearchParams(String(s.init.body)).get('action_log_id'),
    }));
  // Reads the stored text and not `outbox.entries`, so it shows what a restart would find.
  const stored = () => JSON.parse(store.entries.get(OUTBOX_KEY) ?? '[]') as OutboxEntry[];
  return { fetch, toasts, store, outbox, sent, stored, user };
}

test('entries wait through no reply, then go in order with their own keys, and are cleared', async () => {
  const { outbox, sent, stored } = setUp([
    { networkError: 'offline' },
    { _result: 0 },
    { _result: 0 },
    { _result: 0 },
  ]);
  const first = entry('u1', '7', 0);
  const second = entry('u1', '7', 1);
  const other = entry('u1', '9', 2);
  await outbox.add(first);
  await outbox.add(second);
  await outbox.add(other);

  await outbox.send();
  expect(sent()).toEqual([{ key: first.key, record: '7' }]);
  expect(stored()).toEqual([first, second, other]);
  // The number 7 matches record '7' because `hasPending` compares strings.
  expect(outbox.hasPending(7)).toBe(true);

  await outbox.send();
  expect(sent().slice(1)).toEqual([
    { key: first.key, record: '7' },
    { key: second.key, record: '7' },
    { key: other.key, record: '9' },
  ]);
  expect(stored()).toEqual([]);
  expect(outbox.entries).toEqual([]);
  expect(outbox.hasPending(7)).toBe(false);
});

// A result of 1 is neither below 0 nor 429, so the entry is taken out and the loop continues with
// record 8.
test("a refusal drops that entry with the server's text; the next goes on", async () => {
  const { outbox, sent, stored, toasts } = setUp([{ _result: 1, _desc: '记录已删除' }, { _result: 0 }]);
  await outbox.add(entry('u1', '7', 0));
  await outbox.add(entry('u1', '8', 0));
  await outbox.send();
  expect(sent().map((s) => s.record)).toEqual(['7', '8']);
  expect(toasts).toEqual(['提示信息：记录已删除']);
  expect(stored()).toEqual([]);
});

test.each<[string, ScriptedAnswer]>([
  ['not logged in', { _result: -1 }],
  ['the first try still being written', { _result: 429, _desc: '同一操作仍在处理中，请稍后再试' }],
])('%s keeps the entry and everything after it', async (_case, answer) => {
  const { outbox, sent, stored } = setUp([answer]);
  await outbox.add(entry('u1', '7', 0));
  await outbox.add(entry('u1', '7', 1));
  await outbox.send();
  // The loop returns on this answer; going on would put the second save of record 7 ahead of the
  // first.
  expect(sent()).toHaveLength(1);
  expect(stored().map((e) => e.index)).toEqual([0, 1]);
});

test("another user's entries are never sent, and wait for that user's next login", async () => {
  const { outbox, sent, stored, user } = setUp([{ _result: 0 }]);
  const mine = entry('u1', '7', 0);
  await outbox.add(mine);
  // User u2 owns no entry and a null user ends the send early, so neither call uses up the single
  // scripted answer.
  user.id = 'u2';
  await outbox.send();
  user.id = null;
  await outbox.send();
  expect(sent()).toEqual([]);
  expect(stored()).toEqual([mine]);
  user.id = 'u1';
  await outbox.send();
  expect(sent()).toEqual([{ key: mine.key, record: '7' }]);
});

test('entries kept before a restart are read again and sent', async () => {
  const { outbox, store, sent } = setUp([{ _result: 0 }]);
  const kept = entry('u1', '7', 0);
  // Written straight to the store, so `entries` stays empty until `refresh`. The second object
  // lacks an entry's fields and is filtered out on load.
  store.entries.set(OUTBOX_KEY, JSON.stringify([kept, { not: 'an entry' }]));
  await outbox.refresh();
  expect(outbox.entries).toEqual([kept]);
  await outbox.send();
  expect(sent()).toEqual([{ key: kept.key, record: '7' }]);
});

describe('when the outbox sends by itself', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Nothing here awaits the sends that the outbox starts by itself, so this gives their promise
  // chains 30 turns to settle.
  async function flushPromises() {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  }

  test('after a successful reply that opens no session, and every 30 s while anything waits', async () => {
    const { outbox, sent, fetch } = setUp([
      { _result: 0, _sid: 'S2' },
      { networkError: 'offline' },
      { _result: 0 },
      { networkError: 'offline' },
      { _result: 0 },
    ]);
    const changes: number[] = [];
    const stop = startOutbox((entries) => changes.push(entries.length), outbox);
    await flushPromises();
    await outbox.add(entry('u1', '7', 0));
    // A client apart from the outbox's own: its successful replies still start a send, and both
    // draw on the same scripted answers.
    const http = new HttpClient(undefined, {
      fetch,
      store: memoryStore(),
      toast: () => undefined,
      log: () => undefined,
    });

    // A login's reply comes before its user is stored: it does not send.
    await http.send('userLogin', { username: 'u', password: 'p' });
    await flushPromises();
    expect(sent().filter((s) => s.record !== null)).toHaveLength(0);

    // No reply to the next request; then a successful one sends the entry, which finds no network.
    await http.send('kidList', { size: 10, page: 1 });
    await http.send('kidList', { size: 10, page: 1 });
    await flushPromises();
    expect(sent().filter((s) => s.record === '7')).toHaveLength(1);

    // 30 s later it tries again and the server has it.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    await flushPromises();
    expect(sent().filter((s) => s.record === '7')).toHaveLength(2);
    expect(changes.at(-1)).toBe(0);
    // Checked before `stop`, so it is the emptied list that cleared the interval.
    expect(jest.getTimerCount()).toBe(0);
    stop();
  });
});
