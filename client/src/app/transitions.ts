import { holdInteractions } from '../platform/interactionHandle';

let running = 0;
let waiting: Array<() => void> = [];

function flush(): void {
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      // One failing task must not hold back the others; report it on its own tick.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/** Marks a screen transition as running; call the returned function once it has ended. */
export function beginTransition(): () => void {
  running += 1;
  const release = holdInteractions();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    release();
    running -= 1;
    if (running === 0) flush();
  };
}

export function transitionsRunning(): boolean {
  return running > 0;
}

/**
 * Runs `task` once no screen transition is running (on a later tick when none is), the way
 * `InteractionManager.runAfterInteractions` does on every platform.
 */
export function runAfterTransitions(task: () => void): { cancel(): void } {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (running > 0) waiting.push(run);
  else setTimeout(run, 0);
  return {
    cancel() {
      cancelled = true;
    },
  };
}
