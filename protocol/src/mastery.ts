/**
 * When a training item counts as mastered: its rate at or above `percent` in `sessions`
 * sessions in a row, a session being a done record of the item, in planned order.
 */
export interface MasteryCriterion {
  /** 1 to 100. */
  percent: number;
  /** 1 to 10. */
  sessions: number;
}

export const DEFAULT_CRITERION: MasteryCriterion = { percent: 80, sessions: 3 };
export const CRITERION_PERCENT = { min: 1, max: 100 } as const;
export const CRITERION_SESSIONS = { min: 1, max: 10 } as const;

/** Whether a criterion lies within the bounds both sides accept. */
export function validCriterion({ percent, sessions }: MasteryCriterion): boolean {
  return (
    Number.isInteger(percent) &&
    Number.isInteger(sessions) &&
    percent >= CRITERION_PERCENT.min &&
    percent <= CRITERION_PERCENT.max &&
    sessions >= CRITERION_SESSIONS.min &&
    sessions <= CRITERION_SESSIONS.max
  );
}

export interface MasterySession {
  /** The record's rate as a fraction from 0 to 1, as records carry it. */
  rate: number;
  /** When the record was planned, ms. */
  time: number;
}

/**
 * Where the child stands now. Mastered: the latest sessions form a run that meets the criterion;
 * `since` is the session with which that run first met it. Otherwise `remaining` more sessions at
 * or above the percent would meet it; a run that met it and then broke counts from zero again,
 * so a child whose rate fell back is not shown as having mastered the item.
 */
export type MasteryState =
  | { mastered: true; since: number }
  | {
      mastered: false;
      remaining: number /** When an earlier run had met it, that run's meeting. */;
      lostSince?: number;
    };

/** At or above the percent, reading the rate as the chart shows it (whole percent, floored). */
function reaches(rate: number, percent: number): boolean {
  // 0.29 * 100 is 28.999…: round away float noise before flooring.
  return Math.floor(Math.round(rate * 100 * 1e6) / 1e6) >= percent;
}

/** The mastery state of an item's sessions, given in planned order. */
export function masteryState(
  sessions: readonly MasterySession[],
  criterion: MasteryCriterion = DEFAULT_CRITERION,
): MasteryState {
  let run = 0;
  let metAt: number | undefined;
  let lostSince: number | undefined;
  for (const session of sessions) {
    if (reaches(session.rate, criterion.percent)) {
      run += 1;
      if (run === criterion.sessions) metAt = session.time;
    } else {
      if (metAt !== undefined) lostSince = metAt;
      run = 0;
      metAt = undefined;
    }
  }
  if (metAt !== undefined) return { mastered: true, since: metAt };
  return {
    mastered: false,
    remaining: criterion.sessions - run,
    ...(lostSince !== undefined ? { lostSince } : {}),
  };
}
