import type { Endpoint, EndpointName, Requests } from './api.ts';
import type { Id } from './records.ts';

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

export * from './mastery.ts';
export * from './trendLine.ts';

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
