import { latestOnly } from './latestOnly';

/**
 * Each case is a run of events: `ask x` starts ask x, `reply x` is x's reply arriving; the
 * replies that may change what is shown are the ones whose check still holds when they arrive.
 */
test.each([
  ['one ask', 'ask a, reply a', ['a']],
  ['two asks answered in order', 'ask a, reply a, ask b, reply b', ['a', 'b']],
  ['an earlier reply after a later ask', 'ask a, ask b, reply a, reply b', ['b']],
  ['replies in reverse order', 'ask a, ask b, reply b, reply a', ['b']],
  ['the later ask still unanswered', 'ask a, ask b, reply a', []],
  ['three asks, the middle one last', 'ask a, ask b, ask c, reply c, reply a, reply b', ['c']],
  ['a reply read twice', 'ask a, reply a, reply a, ask b, reply a', ['a', 'a']],
])('%s', (_name, run, applied) => {
  const asks = latestOnly();
  const checks = new Map<string, () => boolean>();
  const shown: string[] = [];
  for (const event of run.split(', ')) {
    const [kind, name = ''] = event.split(' ');
    if (kind === 'ask') checks.set(name, asks.ask());
    else if (checks.get(name)?.()) shown.push(name);
  }
  expect(shown).toEqual(applied);
});

test('each helper counts its own asks', () => {
  const marks = latestOnly();
  const months = latestOnly();
  const mark = marks.ask();
  months.ask();
  expect(mark()).toBe(true);
});
