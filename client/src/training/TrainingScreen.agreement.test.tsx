/*
 * Covers a second observer's check of a training record, from both sides. The first group opens a
 * stored record through the shared harness and looks at the agreement lines and the check button
 * that the reply to `/agreement/info` brings. The second mounts the check screen alone, scores the
 * rounds and follows the save to `/agreement/save`. What the first observer scored must stay
 * hidden until a save has succeeded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { AgreementCheck } from '@venalto/protocol';
import { LOCALE_LANGUAGE } from '../locale';
import { ROUNDS, storedRecord, unknownAddress } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import { routedFetch } from '../test/routedFetch';
import type { ScriptedAnswer } from '../test/scriptedFetch';
import { fieldsOf } from '../test/sentRequests';
import { settleRealTimers as settle } from '../test/settle';
import { openStored, trainingHarness } from '../test/trainingHarness';
import { AgreementCheckScreen } from './AgreementCheckScreen';

const h = trainingHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

/**
 * Expected texts are picked by the language the app loaded with, so the tests hold in either one.
 */
const english = LOCALE_LANGUAGE === 'EN';
/**
 * The counts are given apart from `results`, which has three entries whatever they say. A line
 * reading 9/10 can therefore only come from the server's counts, not from counting results on the
 * client.
 */
const check = (agreed: number, compared: number, nickname = '王老师'): AgreementCheck => ({
  observer: { id: 9, nickname },
  results: ['Y', 'Y', ''],
  agreement: { agreed, compared },
  update_time: 1,
});
/**
 * Both lookups give null when nothing is drawn, so a test can assert absence as well as presence.
 */
const line = (i: number) => screen.queryByTestId(`training-agreement-${i}`);
const button = () => screen.queryByTestId('training-agreement-check');

describe('the record’s agreement lines', () => {
  // The percentage is agreed over compared: 9 of 10 gives 90, 1 of 2 gives 50. With 0 of 0 there
  // is nothing to divide by, and a dash stands in its place. The button depends on `may_check`
  // alone, so it is tried with and without existing checks.
  test.each<[string, ScriptedAnswer, string[], boolean]>([
    [
      'one check, and this user may check too',
      { _result: 0, checks: [check(9, 10)], may_check: true },
      [english ? '王老师 IOA 90 % (9/10)' : '王老师 一致性 90%（9/10）'],
      true,
    ],
    [
      'two checks, this user may not check',
      { _result: 0, checks: [check(1, 2), check(0, 0, '李老师')], may_check: false },
      english
        ? ['王老师 IOA 50 % (1/2)', '李老师 IOA — % (0/0)']
        : ['王老师 一致性 50%（1/2）', '李老师 一致性 —%（0/0）'],
      false,
    ],
    ['no check yet, this user may check', { _result: 0, checks: [], may_check: true }, [], true],
    ['no check, and none allowed', { _result: 0, checks: [], may_check: false }, [], false],
  ])('%s', async (_name, reply, lines, mayCheck) => {
    await openStored(h, storedRecord(), { later: { '/agreement/info': [reply] } });
    expect(fieldsOf(h.server.to('/agreement/info')[0])).toEqual({ action_log_id: '41' });
    for (const [i, text] of lines.entries()) expect(line(i)).toHaveTextContent(text, { exact: true });
    expect(line(lines.length)).toBeNull();
    expect(button() !== null).toBe(mayCheck);
    expect(h.toasts).toEqual([]);
  });

  test.each<[string, ScriptedAnswer]>([
    ['an unknown address', unknownAddress('/agreement/info')],
    ['a refusal', { _result: 1, _desc: '没有这个接口' }],
    ['no reply', { networkError: 'offline' }],
  ])('a server that answers with %s leaves the record as before, without a toast', async (_name, answer) => {
    await openStored(h, storedRecord(), { later: { '/agreement/info': [answer] } });
    // Shows that the question was asked, so the missing lines below come from the answer and not
    // from a request that never went out.
    expect(h.server.to('/agreement/info')).toHaveLength(1);
    expect(line(0)).toBeNull();
    expect(button()).toBeNull();
    // The record's own rate is still drawn, so a failed agreement request costs the user nothing
    // but the extra lines.
    expect(screen.getByTestId('training-rate')).toHaveTextContent('50%');
    expect(h.toasts).toEqual([]);
  });

  test('a behaviour record asks nothing', async () => {
    const behaviour = storedRecord({ type: { category: 1, name: '行为', name_en: 'Behaviour' } });
    // The scripted answer would allow a check, so a request sent by mistake would also bring up
    // the button.
    await openStored(h, behaviour, {
      later: { '/agreement/info': [{ _result: 0, checks: [], may_check: true }] },
    });
    expect(h.server.to('/agreement/info')).toEqual([]);
    expect(button()).toBeNull();
  });

  test('the button opens the blind check of this record', async () => {
    const rendered = await openStored(h, storedRecord(), {
      later: { '/agreement/info': [{ _result: 0, checks: [], may_check: true }] },
    });
    fireEvent.press(screen.getByTestId('training-agreement-check'));
    expect(rendered.routeNames().at(-1)).toBe('agreementCheck');
    // The check screen gets the record and its rounds through the route's params, so it must be
    // the record that was open: 41 is the id also sent as `action_log_id`.
    const { training } = rendered.handleOf('agreementCheck').state.params;
    expect(training.data.id).toBe(41);
    expect(training.rounds).toEqual(ROUNDS);
  });
});

describe('the blind check', () => {
  // Mounts the check without the record screen. `readAgreement` is a mock in the opener's params,
  // so a test can see whether the opener was told to read again.
  function openCheck(answers: ScriptedAnswer[]) {
    const server = routedFetch({ '/agreement/save': answers });
    global.fetch = server as unknown as typeof fetch;
    const readAgreement = jest.fn(async () => {});
    renderWithStore(AgreementCheckScreen, {
      routeName: 'agreementCheck',
      params: { training: { data: storedRecord(), rounds: ROUNDS, readAgreement } },
    });
    return { server, readAgreement };
  }
  // The server's reply to a save: it carries the results and the agreement counts, so a test
  // decides here what the finished check reports.
  const saved = (results: string[], agreed: number, compared: number) => ({
    _result: 0,
    check: { observer: { id: 9 }, results, agreement: { agreed, compared }, update_time: 1 },
  });

  test('hides the first results, sends the second once, then shows both side by side', async () => {
    const { server, readAgreement } = openCheck([saved(['Y', 'Y', 'N'], 1, 2)]);
    await settle();
    // Blind: nothing of the first observer's scoring is on the screen.
    expect(screen.queryByTestId('check-first-0')).toBeNull();
    expect(screen.queryByTestId('agreement-result')).toBeNull();
    fireEvent.press(screen.getByTestId('check-yes-0'));
    fireEvent.press(screen.getByTestId('check-no-1'));
    // The second round was first marked as failed; the later tap replaces that mark. The rounds
    // end up as Y, Y, N.
    fireEvent.press(screen.getByTestId('check-yes-1'));
    fireEvent.press(screen.getByTestId('check-no-2'));
    // A second tap while the first save is out sends nothing more.
    fireEvent.press(screen.getByTestId('agreement-save'));
    fireEvent.press(screen.getByTestId('agreement-save'));
    await settle();
    expect(server.to('/agreement/save')).toHaveLength(1);
    // The results travel as JSON text in a single field, one entry for each round in order.
    expect(fieldsOf(server.to('/agreement/save')[0])).toEqual({
      action_log_id: '41',
      results: '["Y","Y","N"]',
    });
    // The 1 of 2 fits the first two rounds: Y against Y agrees, while the first observer's N
    // against the second's Y does not.
    expect(screen.getByTestId('agreement-result')).toHaveTextContent(
      english ? 'IOA 50 % (1/2)' : '一致性 50%（1/2）',
      { exact: true },
    );
    const y = english ? 'Done(Y)' : '已完成(Y)';
    const n = english ? 'Failed(N)' : '未完成(N)';
    expect(screen.getByTestId('check-first-0')).toHaveTextContent(y);
    expect(screen.getByTestId('check-first-1')).toHaveTextContent(n);
    expect(screen.getByTestId('check-second-1')).toHaveTextContent(y);
    expect(screen.getByTestId('check-second-2')).toHaveTextContent(n);
    // With the first results in view a further scoring would no longer be blind, so the save
    // button has to be gone.
    expect(screen.queryByTestId('agreement-save')).toBeNull();
    expect(readAgreement).toHaveBeenCalledTimes(1);
  });

  test('a second tap on a chosen result takes it back', async () => {
    const { server } = openCheck([saved(['', '', ''], 0, 0)]);
    await settle();
    fireEvent.press(screen.getByTestId('check-yes-0'));
    fireEvent.press(screen.getByTestId('check-yes-0'));
    fireEvent.press(screen.getByTestId('agreement-save'));
    await settle();
    // A result taken back becomes an empty string and keeps its place, so the list still has three
    // entries and the others stay matched to their rounds. A check with nothing scored can be
    // saved as well.
    expect(fieldsOf(server.to('/agreement/save')[0]).results).toBe('["","",""]');
  });

  // Only a successful save may reveal the first results. After a refusal the user may try again,
  // and that try has to be as blind as the first; the opener has nothing new to read either.
  test('a refused save keeps the scoring blind and the save button there', async () => {
    const { readAgreement } = openCheck([
      { _result: 1, _desc: '只有可以修改这条记录的其他人和老师可以复核' },
    ]);
    await settle();
    fireEvent.press(screen.getByTestId('check-yes-0'));
    fireEvent.press(screen.getByTestId('agreement-save'));
    await settle();
    expect(screen.queryByTestId('check-first-0')).toBeNull();
    expect(screen.getByTestId('agreement-save')).toBeTruthy();
    expect(readAgreement).not.toHaveBeenCalled();
  });
});
