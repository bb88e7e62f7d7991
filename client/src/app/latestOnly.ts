/**
 * "The latest ask wins": each ask gets a check that stays true only until the next ask, so a
 * reply that comes back after a newer ask was made can tell it is stale and change nothing.
 */
export interface LatestOnly {
  /** Starts an ask; the returned check says whether no later ask has been started since. */
  ask(): () => boolean;
}

export function latestOnly(): LatestOnly {
  let latest = 0;
  return {
    ask() {
      latest += 1;
      const mine = latest;
      return () => mine === latest;
    },
  };
}
