import type { Endpoint, EndpointName, ItemMastery, Requests } from './api.ts';
import type { Id, RoundResult } from './records.ts';

export type * from './api.ts';
export type * from './records.ts';

/**
 * Ids compare by value: a number equals its decimal text ("12" is 12). A missing or empty id
 * equals nothing, not even another missing one.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const left = String(a);
  return left !== '' && left === String(b);
}

/**
 * Request header that carries the client's User-Agent text from a browser, where a page cannot
 * set User-Agent itself. The server reads it before User-Agent.
 */
export const AGENT_HEADER = 'X-Tavio-Agent';

/**
 * Request header naming the device's IANA time zone ("Asia/Shanghai"). The server reads the
 * wall-clock texts of a request (`plan_time`, the month of `date`) in it; without it, in its own
 * setting.
 */
export const TIME_ZONE_HEADER = 'X-Time-Zone';

/**
 * Request header of a write: one random key per user action, the same on every retry of that
 * action. The server answers a key it has already answered with that first reply, writing nothing.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * The largest file an upload may carry unless the server is set otherwise (`UPLOAD_LIMIT`). The
 * client refuses a bigger one before sending it: a server that refuses while the body is still
 * arriving stops reading it, and a browser waits for the whole body to go before it reads a reply.
 */
export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

/** A record's rounds as its rate counts them. */
export interface RoundCount {
  /** Rounds with the result "Y" or "N"; a round without a result does not count. */
  scored: number;
  /** Rounds with the result "Y". */
  done: number;
}

/** Counts the scored and the done rounds: the one rule both sides rate a record by. */
export function countRounds(rounds: readonly { readonly result: string }[]): RoundCount {
  let scored = 0;
  let done = 0;
  for (const { result } of rounds) {
    if (result === 'Y' || result === 'N') scored += 1;
    if (result === 'Y') done += 1;
  }
  return { scored, done };
}

/** A record's success rate: done over scored rounds; 0 while none is scored. */
export function successRate(rounds: readonly { readonly result: string }[]): number {
  const { scored, done } = countRounds(rounds);
  return scored === 0 ? 0 : done / scored;
}

const get = <const P extends string, const F extends readonly string[]>(path: P, fields: F, session = true) =>
  ({ method: 'GET', path, encoding: 'query', fields, session }) as const;
const post = <const P extends string, const F extends readonly string[]>(
  path: P,
  fields: F,
  session = true,
) => ({ method: 'POST', path, encoding: 'form', fields, session }) as const;
const upload = <const P extends string>(path: P) =>
  ({ method: 'POST', path, encoding: 'multipart', fields: ['file'] as const, session: true }) as const;

/** Every endpoint of the client API: method, path under the API root, field order, session. */
export const ENDPOINTS = {
  userLogin: post('/user/login', ['username', 'password'], false),
  advertiseList: get('/advertise/list', [], false),
  appReleaseNewest: get('/apprelease/newest/tavio', [], false),
  appReleaseNewestEn: get('/apprelease/newest/tavio_en', [], false),
  verifyImage: get('/verify/image', [], false),
  verifyGetVerifyId: get('/verify/getVerifyId', ['phone', 'img_id', 'img_code'], false),
  userRegister: post('/user/register', ['username', 'nickname', 'password', 'sms_code', 'verify_id'], false),
  schoolRegister: post(
    '/school/register',
    ['name', 'contact_name', 'phone', 'email', 'feature', 'address', 'photo1', 'photo2', 'photo3', 'type'],
    false,
  ),
  userResetPassword: post('/user/reset_password', ['username', 'password', 'sms_code', 'verify_id'], false),
  userPassword: post('/user/password', ['oldpass', 'newpass']),
  userInfo: get('/user/info', ['user_id']),
  userModify: post('/user/modify', ['type', 'value']),
  // Public, so that a session already ended gets no "not logged in" reply: logout must not bounce.
  userLogout: post('/user/logout', [], false),

  kidList: get('/kid/list', ['size', 'page']),
  fileUploadKid: upload('/file/upload/kid'),
  kidRegister: post('/kid/register', [
    'teaching_class_id',
    'birthday',
    'province',
    'city',
    'name',
    'contact_name',
    'phone',
    'sex',
    'feature',
    'photo',
  ]),
  kidInfo: get('/kid/info', ['kid_id']),
  kidUpdate: post('/kid/update', [
    'id',
    'teaching_class_id',
    'birthday',
    'province',
    'city',
    'name',
    'contact_name',
    'phone',
    'sex',
    'feature',
    'photo',
  ]),
  kidDelete: post('/kid/delete', ['kid_id']),
  kidTeachingClassList: get('/kid/teaching_class_list', []),
  userFind: get('/user/find', ['username']),
  kidSend: post('/kid/send', ['id', 'to']),
  kidDeleteFollower: post('/kid/delete_follower', ['kid_id', 'user_id']),

  actionMonthList: get('/action/month_list', ['date', 'kid_id']),
  actionLog: get('/action/log', ['action_log_id']),
  actionNewLog: post('/action/new_log', ['kid_id', 'data']),
  actionModifiedLog: post('/action/modified_log', ['action_log_id', 'data']),
  actionRemovedLog: post('/action/removed_log', ['action_log_id']),
  actionTypeList: get('/action/type_list', ['category', 'school_id']),
  actionList: get('/action/list', ['kid_id', 'item_id', 'page', 'size']),
  actionRoundList: get('/action/round_list', ['content', 'kid_id', 'item_id', 'page', 'size']),
  masteryInfo: get('/mastery/info', ['kid_id', 'item_id']),
  masterySet: post('/mastery/set', ['kid_id', 'item_id', 'percent', 'sessions']),
  masteryList: get('/mastery/list', ['kid_id']),
  agreementSave: post('/agreement/save', ['action_log_id', 'results']),
  agreementInfo: get('/agreement/info', ['action_log_id']),
  agreementList: get('/agreement/list', ['kid_id', 'item_id']),
  phaseAdd: post('/phase/add', ['kid_id', 'item_id', 'date', 'label']),
  phaseList: get('/phase/list', ['kid_id', 'item_id']),
  phaseRemove: post('/phase/remove', ['phase_id']),

  articleNewest: get('/article/newest', ['tag', 'user_id', 'page', 'size']),
  articleDelete: post('/article/delete', ['id']),
  fileUploadArticle: upload('/file/upload/article'),
  articleDeliver: post('/article/deliver', ['type', 'text', 'url', 'tags']),
  fileUploadVideo: upload('/file/upload/video'),
} as const satisfies Record<EndpointName, Endpoint>;

/** Endpoints whose fields travel in the query or an urlencoded body. */
export type FieldEndpointName = {
  [K in EndpointName]: (typeof ENDPOINTS)[K]['encoding'] extends 'multipart' ? never : K;
}[EndpointName];

/** Endpoints that take a multipart upload. */
export type UploadEndpointName = Exclude<EndpointName, FieldEndpointName>;

/** The request fields of an endpoint, in their order. */
export type FieldsOf<K extends EndpointName> = (typeof ENDPOINTS)[K]['fields'];

// The field lists and the request types must name the same fields; a drift fails here.
// The error names the endpoint whose field list and request type disagree.
type Disagreeing = {
  [K in EndpointName]: [Exclude<keyof Requests[K], FieldsOf<K>[number]>] extends [never]
    ? [Exclude<FieldsOf<K>[number], keyof Requests[K]>] extends [never]
      ? never
      : K
    : K;
}[EndpointName];
type NoneOf<T extends never> = T;
export type EndpointFieldsAgree = NoneOf<Disagreeing>;

/**
 * An archive's records as a file: GET under the API root with the session in `sid`. Not an
 * envelope endpoint: a success is the file itself; a refusal is the usual JSON envelope.
 */
export const EXPORT_KID = {
  path: '/export/kid',
  /** `from` and `to` are optional "yyyy-MM-dd" days in the client's zone, both included. */
  fields: ['kid_id', 'format', 'from', 'to'],
} as const;

export type ExportFormat = 'csv' | 'pdf';

// Mastery of a training item. Kept in this file: the client's compiler takes no '.ts' import
// paths and the server's takes no others, so shared values live here and types beside it.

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

/**
 * `masteryState` read the other way, from the latest session back, for a long history: only the
 * latest run decides whether the item is mastered, and only the latest earlier run that met the
 * criterion when it was lost, so reading stops as soon as older sessions can change nothing.
 * Give it the sessions newest first with `older` until that answers true or they run out; then
 * `state` is what `masteryState` gives for the whole history.
 */
export class MasteryFromLatest {
  /** Times of the run of met sessions being read, newest first. */
  private run: number[] = [];
  /** Whether the run being read is the latest one. */
  private latest = true;
  private remaining = 0;
  private found: MasteryState | undefined;
  /** Sessions read so far. */
  count = 0;
  /** Once found mastered: how many sessions came after the one that met the criterion. */
  newerThanMet: number | undefined;

  constructor(private readonly criterion: MasteryCriterion = DEFAULT_CRITERION) {}

  /** The next older session; true once the state is known. */
  older(session: MasterySession): boolean {
    if (this.found) return true;
    this.count += 1;
    if (reaches(session.rate, this.criterion.percent)) {
      this.run.push(session.time);
      return false;
    }
    this.closeRun();
    return this.found !== undefined;
  }

  /** The state of the sessions read, the history having no more before them if not yet known. */
  state(): MasteryState {
    if (!this.found) this.closeRun();
    return this.found ?? { mastered: false, remaining: this.remaining };
  }

  /** A run ends, read backwards, at a session that missed or at the start of the history. */
  private closeRun(): void {
    const { sessions } = this.criterion;
    // The run met the criterion at its `sessions`-th session, counted from its oldest.
    const metAt = this.run.length >= sessions ? this.run[this.run.length - sessions] : undefined;
    if (this.latest) {
      this.latest = false;
      if (metAt !== undefined) {
        this.found = { mastered: true, since: metAt };
        this.newerThanMet = this.run.length - sessions;
      } else this.remaining = sessions - this.run.length;
    } else if (metAt !== undefined) {
      this.found = { mastered: false, remaining: this.remaining, lostSince: metAt };
    }
    this.run = [];
  }
}

/**
 * The trend of an item's session rates: the ordinary least-squares line through the points
 * (x, y) of the sessions among the records a chart plots, where x is the record's place in the
 * chart counted from 1 (the chart's points start at x 1 after its blank origin) and y its rate
 * in percent. A record that is no session (planned, not yet run) keeps its place but is left out
 * of the fit: its rate of 0 says nothing about the child.
 */
export interface TrendLine {
  /** Percentage points per record plotted. */
  slope: number;
  /** The line's value at x 0. */
  intercept: number;
  /** The places of the first and the last session: the line is drawn between them. */
  from: number;
  to: number;
}

/** A trend through fewer sessions says nothing the points do not. */
export const TREND_MIN_SESSIONS = 3;

/**
 * Whether a record is a session of its item, as both the trend and the mastery count them: a
 * record that is done (every round scored), not one that is only planned or partly run.
 */
export function isSession(record: { readonly status: number | string }): boolean {
  return Number(record.status) > 0;
}

/**
 * The least-squares line through the rates (percent, in chart order; undefined for a record that
 * is no session); undefined below 3 sessions.
 */
export function trendLine(rates: readonly (number | undefined)[]): TrendLine | undefined {
  const points: { x: number; y: number }[] = [];
  rates.forEach((y, i) => {
    if (y !== undefined) points.push({ x: i + 1, y });
  });
  const n = points.length;
  const first = points[0];
  const last = points[n - 1];
  if (n < TREND_MIN_SESSIONS || !first || !last) return undefined;
  // Sums about the means, so long archives lose no precision to large x².
  let meanX = 0;
  let meanY = 0;
  for (const { x, y } of points) {
    meanX += x;
    meanY += y;
  }
  meanX /= n;
  meanY /= n;
  let sxy = 0;
  let sxx = 0;
  for (const { x, y } of points) {
    const dx = x - meanX;
    sxy += dx * (y - meanY);
    sxx += dx * dx;
  }
  const slope = sxy / sxx;
  return { slope, intercept: meanY - slope * meanX, from: first.x, to: last.x };
}

/** The slope as the chart prints it, with its sign and one decimal: "+4.2", "-0.5", "0.0". */
export function slopeText(slope: number): string {
  const rounded = Math.round(slope * 10) / 10;
  // -0.04 rounds to -0: shown as "0.0", without a sign that says nothing.
  if (rounded === 0) return '0.0';
  return `${rounded > 0 ? '+' : ''}${rounded.toFixed(1)}`;
}

// Agreement between two observers of one session.

/**
 * How far a second observer's scoring of a record agrees with the record's own. Trial by trial:
 * `agreed` rounds scored alike over `compared` rounds scored by both ("Y" or "N" on each side, at
 * the same place). A round only one of them scored says nothing about their agreement, so it is
 * left out: a round added to the record after the check, or one the second observer skipped.
 */
export interface Agreement {
  agreed: number;
  compared: number;
}

/** The second observer's results, matched with the record's rounds by their place. */
export function roundAgreement(
  first: readonly { readonly result: string }[],
  second: readonly string[],
): Agreement {
  let agreed = 0;
  let compared = 0;
  first.forEach(({ result }, place) => {
    const other = second[place];
    if (!scoredResult(result) || other === undefined || !scoredResult(other)) return;
    compared += 1;
    if (result === other) agreed += 1;
  });
  return { agreed, compared };
}

function scoredResult(result: string): boolean {
  return result === 'Y' || result === 'N';
}

/**
 * Total count agreement of two counts of one behaviour: the smaller over the larger. Two counts
 * of none agree fully; they are counted as one agreement of one, so the share reads 100 %.
 */
export function countAgreement(first: number, second: number): Agreement {
  const larger = Math.max(first, second);
  if (larger <= 0) return { agreed: 1, compared: 1 };
  return { agreed: Math.min(first, second), compared: larger };
}

/** Several checks of one record as one: their agreements and comparisons added up. */
export function pooledAgreement(agreements: readonly Agreement[]): Agreement {
  let agreed = 0;
  let compared = 0;
  for (const a of agreements) {
    agreed += a.agreed;
    compared += a.compared;
  }
  return { agreed, compared };
}

/** The agreement as a whole percent; undefined while no round was scored by both. */
export function agreementPercent({ agreed, compared }: Agreement): number | undefined {
  return compared > 0 ? Math.round((agreed / compared) * 100) : undefined;
}

/** The longest results list a check may carry: far more rounds than any record holds. */
export const CHECK_ROUNDS_MAX = 500;

/** The results of a check as its wire text carries them: a JSON list of "Y", "N" or "". */
export function parseCheckResults(text: string): RoundResult[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > CHECK_ROUNDS_MAX) return undefined;
  const results: RoundResult[] = [];
  for (const entry of value) {
    if (entry !== 'Y' && entry !== 'N' && entry !== '') return undefined;
    results.push(entry);
  }
  return results;
}

// Phases of a programme: each item's sessions split by the days its phase changed.

/** The labels offered for a phase change; a phase may also carry a text of its own. */
export const PHASE_LABELS = ['基线', '干预', '维持', '泛化'] as const;
/** The longest own label, in characters. */
export const PHASE_LABEL_MAX = 20;

/** A label both sides accept: 1 to 20 characters, not only blanks. */
export function validPhaseLabel(label: string): boolean {
  const length = [...label].length;
  return label.trim() !== '' && length <= PHASE_LABEL_MAX;
}

/**
 * The start of the current phase: the latest one marked, even if its day is still ahead, so that
 * what the mastery counts changes only with a write and never with the clock.
 */
export function currentPhaseStart(starts: readonly number[]): number | undefined {
  let current: number | undefined;
  for (const start of starts) if (current === undefined || start > current) current = start;
  return current;
}

/** The sessions of the current phase, or all of them while the item has no phase. */
export function currentPhaseSessions<T extends { readonly time: number }>(
  sessions: readonly T[],
  starts: readonly number[],
): T[] {
  const start = currentPhaseStart(starts);
  return start === undefined ? [...sessions] : sessions.filter((s) => s.time >= start);
}

/**
 * How many sessions the item took to meet its criterion: those up to and including the one with
 * which the latest run met it, counted from the first session given (the phase's first, or the
 * item's). Undefined while it is not mastered.
 */
export function sessionsToCriterion(
  sessions: readonly MasterySession[],
  criterion: MasteryCriterion = DEFAULT_CRITERION,
): number | undefined {
  let run = 0;
  let metAt: number | undefined;
  sessions.forEach((session, index) => {
    if (reaches(session.rate, criterion.percent)) {
      run += 1;
      if (run === criterion.sessions) metAt = index;
    } else {
      run = 0;
      metAt = undefined;
    }
  });
  return metAt === undefined ? undefined : metAt + 1;
}

/**
 * The trend of each phase shown: the records a chart plots (rates in percent, undefined for one
 * that is no session; `times` their planned times) split where a phase starts, each part fitted
 * on its own at its places in the chart. A part with fewer than 3 sessions has no trend. Without
 * phases this is the one trend of `trendLine`.
 */
export function phaseTrends(
  rates: readonly (number | undefined)[],
  times: readonly number[],
  starts: readonly number[],
): TrendLine[] {
  const sorted = [...starts].sort((a, b) => a - b);
  const phaseOf = (time: number) => sorted.filter((start) => start <= time).length;
  const parts = new Map<number, (number | undefined)[]>();
  rates.forEach((rate, i) => {
    const phase = phaseOf(times[i] ?? 0);
    const part = parts.get(phase) ?? rates.map(() => undefined);
    parts.set(phase, part);
    part[i] = rate;
  });
  const trends: TrendLine[] = [];
  for (const part of parts.values()) {
    const trend = trendLine(part);
    if (trend) trends.push(trend);
  }
  return trends;
}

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
