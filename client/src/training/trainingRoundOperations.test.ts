/*
 * Pins down which rounds `waitingRounds` picks from the outbox for record 7. Each row fills a new
 * store with entries and names the expected list, or undefined where nothing usable waits: no
 * entry, another record's entry, broken JSON, or `rounds` that is no list.
 */
import type { Round } from '@venalto/protocol';
import { createAppStore } from '../app/store';
import type { OutboxEntry } from './outboxSlice';
import { waitingRounds } from './trainingRoundOperations';

const round = (result: 'Y' | 'N') => ({ result }) as unknown as Round;
const entry = (record: string, data: string): OutboxEntry => ({
  user: '1',
  record,
  key: `${record}-${data.length}`,
  fields: { action_log_id: record, data },
});
const saved = (...results: ('Y' | 'N')[]) => JSON.stringify({ memo: '', rounds: results.map(round) });

test.each<[string, OutboxEntry[], Round[] | undefined]>([
  ['nothing waits', [], undefined],
  ['only another record’s save waits', [entry('8', saved('Y'))], undefined],
  ['one save waits', [entry('7', saved('Y', 'N'))], [round('Y'), round('N')]],
  [
    'the latest of several saves wins',
    [entry('7', saved('Y')), entry('8', saved('N')), entry('7', saved('N', 'N'))],
    [round('N'), round('N')],
  ],
  ['the waiting save is no JSON', [entry('7', '{"rounds": [')], undefined],
  ['the waiting save holds no rounds list', [entry('7', JSON.stringify({ rounds: 'Y' }))], undefined],
])('%s', (_name, entries, rounds) => {
  const store = createAppStore();
  store.dispatch({ type: 'outbox.update', payload: { entries } });
  // The id is the number 7 while the entries hold '7', so this also covers the comparison as text.
  expect(waitingRounds(store, 7)).toEqual(rounds);
});
