interface TaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

/**
 * Gives the page back to the browser until its next task: through the browser's task scheduler
 * where it has one, since timers set from timers are held back 4 ms each after the fifth.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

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
