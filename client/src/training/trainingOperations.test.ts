/*
 * Checks that leaving the record screen silences replies still under way, once for the record
 * request and once for the mastery request. Each case puts a record in the slice, starts a request
 * that `heldFetch` keeps open, leaves through `initData`, then delivers the reply and expects the
 * slice to stay empty.
 */
import { createAppStore } from '../app/store';
import { fakeNavigation } from '../test/fakeNavigation';
import { ROUNDS, storedRecord } from '../test/fixtures';
import { heldFetch } from '../test/heldFetch';
import { testHttp } from '../test/testHttp';
import { makeTrainingOperations } from './trainingOperations';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const store = createAppStore();
  const fetch = heldFetch();
  const navigation = fakeNavigation({ routeName: 'training', store, params: { trainingId: 41, type: 0 } });
  return { store, fetch, ops: makeTrainingOperations(store, navigation, testHttp(navigation, fetch)) };
}

const MASTERY = { criterion: { percent: 80, sessions: 3 }, mastery: { mastered: false, remaining: 2 } };

// The record and its mastery line are built apart; leaving the screen must still silence both.
test.each([
  [
    'the record',
    '/action/log',
    (ops: ReturnType<typeof setUp>['ops']) => ops.query(41),
    { _result: 0, log: storedRecord(), rounds: ROUNDS },
  ],
  ['the mastery line', '/mastery/info', (ops: ReturnType<typeof setUp>['ops']) => ops.readMastery(), MASTERY],
])('a reply for %s that comes after the screen was left shows nothing', async (_name, path, ask, reply) => {
  const { store, fetch, ops } = setUp();
  // `readMastery` asks only about a record already in the slice, so without this dispatch its case
  // would send nothing.
  store.dispatch({ type: 'training.query', payload: { data: storedRecord(), rounds: ROUNDS } });
  const asked = ask(ops);
  await tick();
  const request = fetch.to(path)[0];
  expect(request).toBeDefined();

  // Leaving must fall between request and reply: that puts the `left()` checks after the awaits to
  // work.
  ops.initData();
  request?.reply({ _result: 0, ...reply });
  await asked;
  await tick();

  expect(store.getState().training).toMatchObject({ rounds: '', data: {} });
  expect(store.getState().training.mastery).toBeUndefined();
});
