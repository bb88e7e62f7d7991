import { act } from '@testing-library/react-native';

/** Lets pending promise chains (replies, storage reads) run to their end, inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Waits a little real time, for work queued behind real timers as well as promises. */
export const settleRealTimers = (ms = 20) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Under fake timers: runs the due timers and the promises they start, a few rounds deep. */
export async function settleFakeTimers(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Under fake timers, for the chart screens: lets replies, the chart's bundle and its opening
 * animation complete, each in its own act.
 */
export async function settleChart(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
  }
}
