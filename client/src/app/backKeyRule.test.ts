/*
 * Runs the back key rule on a scripted clock: each press takes the next time from a list, so the
 * gaps are exact and no test waits.
 */
import { LOCALE_LANGUAGE } from '../locale';
import { makeBackKeyRule } from './backKeyRule';

const warning = LOCALE_LANGUAGE === 'EN' ? 'Press again to exit !' : '再按一次退出应用!';

function ruleAt(times: number[]) {
  const toast = jest.fn();
  const clock = [...times];
  // A press beyond the listed times reads NaN, which is never under the window and so warns.
  const press = makeBackKeyRule(() => clock.shift() ?? Number.NaN, toast);
  return { press, toast };
}

test('a first press shows the warning and is consumed', () => {
  const { press, toast } = ruleAt([50_000]);
  expect(press()).toBe(true);
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith(warning);
});

test.each([
  ['just under two seconds later leaves the app', 1999, false, 1],
  ['exactly two seconds later warns again', 2000, true, 2],
  ['long after warns again', 60_000, true, 2],
])('a second press %s', (_name, gap, consumed, toasts) => {
  const { press, toast } = ruleAt([10_000, 10_000 + gap]);
  press();
  expect(press()).toBe(consumed);
  expect(toast).toHaveBeenCalledTimes(toasts);
});

test('a press that warned again starts a new window', () => {
  // The press at 2500 is too late for the one at 0 and becomes the new start; 4000 is 1500 after
  // it, so that press leaves the app.
  const { press } = ruleAt([0, 2500, 4000]);
  press();
  expect(press()).toBe(true);
  expect(press()).toBe(false);
});
