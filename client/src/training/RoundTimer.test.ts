/*
 * Pins down the counter's arithmetic under fake timers: one second at the start, one per full
 * tick, and nothing after a stop.
 */
import { RoundTimer, TICK_MS } from './RoundTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('counts the first second at once, then one per tick', () => {
  const heard: number[] = [];
  const timer = new RoundTimer((second) => heard.push(second));
  expect(timer.second).toBe(0);
  timer.start();
  expect(timer.second).toBe(1);
  // One millisecond short of a tick must not count; the next one must.
  jest.advanceTimersByTime(TICK_MS - 1);
  expect(timer.second).toBe(1);
  jest.advanceTimersByTime(1);
  expect(timer.second).toBe(2);
  jest.advanceTimersByTime(3 * TICK_MS);
  expect(timer.second).toBe(5);
  expect(heard).toEqual([1, 2, 3, 4, 5]);
});

test('a second start while running counts nothing and arms no second timer', () => {
  const timer = new RoundTimer();
  timer.start();
  timer.start();
  expect(timer.second).toBe(1);
  // A second armed timer would count every second twice.
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(2 * TICK_MS);
  expect(timer.second).toBe(3);
});

test('stop returns the count, cancels the pending tick, and a restart adds one at once', () => {
  const timer = new RoundTimer();
  expect(timer.stop()).toBe(0);
  timer.start();
  // One at the start plus two full ticks makes 3; the half tick is dropped.
  jest.advanceTimersByTime(2 * TICK_MS + 500);
  expect(timer.stop()).toBe(3);
  expect(timer.isRunning).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(5 * TICK_MS);
  expect(timer.second).toBe(3);

  // Counting goes on from 3, not from zero.
  timer.start();
  expect(timer.second).toBe(4);
  jest.advanceTimersByTime(TICK_MS);
  expect(timer.stop()).toBe(5);
});
