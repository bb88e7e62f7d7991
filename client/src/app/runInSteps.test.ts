import { runInSteps } from './runInSteps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the pending promise callbacks run, then the next timer task, as the browser would. */
async function nextTask() {
  await Promise.resolve();
  jest.advanceTimersToNextTimer();
  await Promise.resolve();
}

test('each step runs in a task of its own, in order, and the last settles it', async () => {
  const ran: string[] = [];
  const done = runInSteps(
    ['a', 'b', 'c'].map((name) => () => ran.push(name)),
    () => {
      ran.push('last');
      return 'started';
    },
  );
  // Nothing runs in the caller's task, and each step only after the task that ran the one before.
  expect(ran).toEqual([]);
  await nextTask();
  expect(ran).toEqual(['a']);
  await nextTask();
  expect(ran).toEqual(['a', 'b']);
  await nextTask();
  expect(ran).toEqual(['a', 'b', 'c']);
  await nextTask();
  expect(ran).toEqual(['a', 'b', 'c', 'last']);
  await expect(done).resolves.toBe('started');
});

test('a step that fails settles it with its error and no later step runs', async () => {
  const later = jest.fn();
  const done = runInSteps(
    [
      () => {
        throw new Error('broken module');
      },
      later,
    ],
    later,
  );
  const settled = expect(done).rejects.toThrow('broken module');
  await nextTask();
  await settled;
  jest.runAllTimers();
  expect(later).not.toHaveBeenCalled();
});

test('where the browser has a task scheduler, each step is posted to it, not to a timer', async () => {
  const postTask = jest.fn((callback: () => void) => Promise.resolve().then(callback));
  const global = globalThis as { scheduler?: unknown };
  global.scheduler = { postTask };
  try {
    const ran: number[] = [];
    const done = runInSteps([() => ran.push(1), () => ran.push(2)], () => ran.length);
    // Timers set from timers are held back, each by 4 ms after the fifth: none is set.
    expect(jest.getTimerCount()).toBe(0);
    await expect(done).resolves.toBe(2);
    expect(postTask).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    delete global.scheduler;
  }
});
