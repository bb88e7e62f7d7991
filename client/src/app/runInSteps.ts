/** Gives the page back to the browser until its next task. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs each step in a task of its own, in order, the first one too, after the caller's task, so
 * that no one task holds the page for the sum of them; settles with the last step's result, or
 * with the first failure, after which no later step runs.
 */
export async function runInSteps<T>(steps: readonly (() => unknown)[], last: () => T): Promise<T> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return last();
}
