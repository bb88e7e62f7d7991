/*
 * Checks what the training screen says about the child's mastery of the record's item. The tests
 * share one harness, which is set up and torn down around each of them; they script replies for
 * /mastery/info, open a record and compare the rendered line, the requests sent and the toasts.
 * The second half leaves the screen for the round editor or the chart and comes back, so two
 * replies are queued there: the first for opening the record, the second for the return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LOCALE_LANGUAGE } from '../locale';
import { PLAN_TIME, ROUNDS, storedRecord } from '../test/fixtures';
import type { ScriptedAnswer } from '../test/scriptedFetch';
import { fieldsOf } from '../test/sentRequests';
import { settleRealTimers as settle } from '../test/settle';
import { openNew, openStored, trainingHarness, UNKNOWN_ADDRESS } from '../test/trainingHarness';
import type { TrainingHandle } from './trainingOperations';

const h = trainingHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

/**
 * The expected texts are written out in both languages, so the suite holds for whichever locale
 * the app is built with.
 */
const english = LOCALE_LANGUAGE === 'EN';
const DEFAULT = { percent: 80, sessions: 3 };
/**
 * The default criterion stands in for an omitted argument but not for null, so passing null really
 * yields a reply whose criterion is null.
 */
const info = (mastery: object, criterion: object | null = DEFAULT) => ({
  _result: 0,
  criterion,
  mastery,
  may_change: true,
});
const MASTERED = info({ mastered: true, since: PLAN_TIME });
const TWO_MORE = info({ mastered: false, remaining: 2 });
const line = () => screen.queryByTestId('training-mastery');

describe('where the child stands on the record’s item', () => {
  test.each<[string, ScriptedAnswer, string | null]>([
    ['mastered', MASTERED, english ? 'Mastered 2024-03-05' : '已掌握 2024-03-05'],
    ['not yet', TWO_MORE, english ? '2 more sessions at ≥ 80 %' : '还需 2 次 ≥ 80%'],
    [
      'an item without a criterion of its own: the default, nothing done yet',
      info({ mastered: false, remaining: 3 }),
      english ? '3 more sessions at ≥ 80 %' : '还需 3 次 ≥ 80%',
    ],
    ['a reply without a criterion', info({ mastered: false, remaining: 2 }, null), null],
  ])('%s', async (_name, reply, shown) => {
    await openStored(h, storedRecord(), { later: { '/mastery/info': [reply] } });
    const [asked] = h.server.to('/mastery/info');
    expect(fieldsOf(asked)).toEqual({ kid_id: '7', item_id: '11' });
    // A null expectation means the line is not rendered at all, which is stricter than an empty
    // text.
    if (shown === null) expect(line()).toBeNull();
    else expect(line()).toHaveTextContent(shown, { exact: true });
    expect(h.toasts).toEqual([]);
  });

  test.each<[string, ScriptedAnswer, string | null]>([
    [
      'mastered, with the sessions it took',
      { ...MASTERED, sessions_to_criterion: 12 },
      english ? 'Mastered in 12 sessions' : '用了 12 次达到标准',
    ],
    ['mastered, from a server that does not count them', MASTERED, null],
    ['not yet mastered', { ...TWO_MORE, sessions_to_criterion: 12 }, null],
  ])('%s', async (_name, reply, shown) => {
    // The session count needs both a mastered state and sessions_to_criterion in the reply: 12
    // sessions on an item not yet mastered show nothing, and neither does mastery without a count.
    await openStored(h, storedRecord(), { later: { '/mastery/info': [reply] } });
    const taken = screen.queryByTestId('training-mastery-taken');
    if (shown === null) expect(taken).toBeNull();
    else expect(taken).toHaveTextContent(shown, { exact: true });
  });

  test('a behaviour record and a new record ask nothing and show nothing', async () => {
    const behaviour = storedRecord({ type: { category: 1, name: '行为', name_en: 'Behaviour' } });
    await openStored(h, behaviour, { later: { '/mastery/info': [MASTERED] } });
    expect(line()).toBeNull();
    expect(h.server.to('/mastery/info')).toEqual([]);

    // Starting the harness afresh drops the requests of the behaviour record; otherwise the last
    // check, that nothing at all was sent, would count them too.
    h.tearDown();
    await h.setUp();
    openNew(h);
    await settle();
    expect(line()).toBeNull();
    expect(h.server.sent).toEqual([]);
  });

  test.each<[string, ScriptedAnswer]>([
    ['an unknown address', UNKNOWN_ADDRESS],
    ['a refusal', { _result: 4, _desc: '没有这个接口' }],
    ['no reply', { networkError: 'offline' }],
  ])('a server that answers with %s leaves the screen as it was, without a toast', async (_name, answer) => {
    await openStored(h, storedRecord(), { later: { '/mastery/info': [answer] } });
    expect(h.server.to('/mastery/info')).toHaveLength(1);
    expect(line()).toBeNull();
    // The completion rate comes from the record and must survive a failed mastery request.
    expect(screen.getByTestId('training-rate')).toHaveTextContent('50%');
    expect(h.toasts).toEqual([]);
  });
});

describe('the line follows the record', () => {
  test('back from a scored round it is read again and shows the new state', async () => {
    const rendered = await openStored(h, storedRecord(), {
      later: { '/mastery/info': [TWO_MORE, MASTERED] },
    });
    expect(line()).toHaveTextContent(english ? '2 more sessions at ≥ 80 %' : '还需 2 次 ≥ 80%');

    fireEvent.press(screen.getByTestId('round-2'));
    const training = rendered.handleOf('roundAdd').state.params.training as TrainingHandle;
    // Opening the editor asks nothing; its save and the way back do.
    expect(h.server.to('/mastery/info')).toHaveLength(1);
    // Just the round at index 2 gets a result; the others are passed on unchanged.
    const rounds = ROUNDS.map((r, i) => (i === 2 ? { ...r, result: 'Y' as const, seconds: 4 } : r));
    act(() => {
      training.updateRound(rounds, { ...storedRecord(), success_rate: '1.00', status: 1 });
      rendered.handleOf('roundAdd').goBack();
    });
    await settle();
    // The save and the way back together add one request, from 1 to 2, not one for each of them.
    expect(h.server.to('/mastery/info')).toHaveLength(2);
    expect(line()).toHaveTextContent(english ? 'Mastered 2024-03-05' : '已掌握 2024-03-05');
  });

  test('back from the chart, where the criterion may have changed, it is read again', async () => {
    // The second reply changes the criterion from 80 to 90 percent as well as the count, so a
    // screen that kept the old criterion would show the wrong figure.
    const rendered = await openStored(h, storedRecord(), {
      later: {
        '/mastery/info': [TWO_MORE, info({ mastered: false, remaining: 1 }, { percent: 90, sessions: 3 })],
      },
    });
    fireEvent.press(screen.getByTestId('training-chart'));
    act(() => rendered.handleOf('trainingChart').goBack());
    await settle();
    expect(line()).toHaveTextContent(english ? '1 more sessions at ≥ 90 %' : '还需 1 次 ≥ 90%');
  });
});
