import {
  currentPhaseSessions,
  type ItemMastery,
  type MasteryCriterion,
  type MasterySession,
  masteryState,
  sessionsToCriterion,
} from '@venalto/protocol';

/**
 * Where the child stands on an item: its sessions counted within the current phase (all of them
 * while it has none), and once mastered how many of those sessions that took.
 */
export function itemMastery(
  sessions: readonly MasterySession[],
  phaseStarts: readonly number[],
  criterion: MasteryCriterion,
): ItemMastery {
  const counted = currentPhaseSessions(sessions, phaseStarts);
  const mastery = masteryState(counted, criterion);
  const taken = mastery.mastered ? sessionsToCriterion(counted, criterion) : undefined;
  return { criterion, mastery, ...(taken !== undefined ? { sessions_to_criterion: taken } : {}) };
}
