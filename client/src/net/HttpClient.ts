import {
  ENDPOINTS,
  type Endpoint,
  type FieldEndpointName,
  IDEMPOTENCY_KEY_HEADER,
  type Reply,
  type Requests,
  type ResultEnvelope,
  TIME_ZONE_HEADER,
  UPLOAD_LIMIT_BYTES,
  type UploadEndpointName,
} from '@venalto/protocol';
import { debugLog } from '../app/debugLog';
import { runAfterTransitions } from '../app/transitions';
import { type DispatchHandle, NOT_LOGIN } from '../app/types';
import { localeString } from '../locale';
import { keyValueStore } from '../platform/keyValueStore';
import type { SaveDownload } from '../platform/saveDownload.types';
import { deviceTimeZone } from '../platform/timeZone';
import { showToast } from '../platform/toast';
import { newActionKey } from './actionKey';
import { agentHeaders } from './agentHeaders';
import { describeForm } from './describeForm';
import { encodeFields, type FieldData, loggableFields, orderFields, percentEncode } from './fieldEncoding';
import { STORE_KEYS } from './LocalStore';
import { NO_REPLY, NOT_LOGIN_RESULT, type NoReply, resultCode } from './reply';
import { SERVER_URL } from './settings';
import { USER_AGENT } from './userAgent';
import { type WriteKeys, writeKeys } from './writeKeys';

export interface HttpRequest<D = FieldData> {
  /** The endpoint's path, beginning with "/". */
  url: string;
  data?: D;
}

export interface FetchInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  /** Aborts the transfer once the request's time limit has passed. */
  signal?: AbortSignal;
}

/** The part of a fetch response the client reads. */
export interface FetchResponse {
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponse>;

export interface SessionStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Everything the client reaches outside itself; tests replace any of it. */
export interface HttpClientOptions {
  fetch?: FetchLike;
  store?: SessionStore;
  /** Runs a task once the screen transitions under way have ended. */
  runAfterInteractions?: (task: () => void) => void;
  toast?: (text: string) => void;
  log?: (line: string) => void;
  serverUrl?: string;
  userAgent?: string;
  /** The device's IANA zone, read at each request; "" sends none. */
  timeZone?: () => string;
  /** The keys of writes waiting for their reply; the app shares one. */
  writeKeys?: WriteKeys;
}

/** How one write goes out. */
export interface WriteOptions {
  /**
   * The user action's key, the same on every try of it (the outbox resending a round). Without
   * it, a write identical to one still waiting for its reply reuses that one's key.
   */
  idempotencyKey?: string;
}

type SuccessListener = (reply: ResultEnvelope) => void;
const successListeners = new Set<SuccessListener>();

/**
 * Calls `listener` after every successful reply of any client: the server is reachable and the
 * session good, so work waiting for that (the outbox) can go. Returns the way to stop.
 */
export function onServerSuccess(listener: SuccessListener): () => void {
  successListeners.add(listener);
  return () => {
    successListeners.delete(listener);
  };
}

/** What every request settles with: the handled reply, or the no-reply outcome. */
export type HttpOutcome<R extends ResultEnvelope = ResultEnvelope> = R | NoReply;

/**
 * How long a request may take before the user is told it got no reply. Forms are small; an
 * upload is given the floor plus the time its body takes at a weak phone uplink (about 1 Mbit/s),
 * so the largest file the server takes has about eight minutes. An export is made by the server
 * first, then streamed.
 */
export const TIME_LIMITS = {
  formMs: 30_000,
  uploadFloorMs: 60_000,
  uploadBytesPerSecond: 128 * 1024,
  downloadMs: 120_000,
} as const;

/** An upload's time limit for a body of `bytes`; a body of unknown size is taken at the largest allowed. */
export function uploadTimeLimit(bytes: number | undefined): number {
  const size = Math.min(bytes ?? UPLOAD_LIMIT_BYTES, UPLOAD_LIMIT_BYTES);
  return TIME_LIMITS.uploadFloorMs + Math.ceil((size / TIME_LIMITS.uploadBytesPerSecond) * 1000);
}

/**
 * The bytes a form's parts hold, where the platform tells them (the browser's files); undefined
 * where it does not (a phone's form names its files by URI).
 */
export function formBytes(form: FormData): number | undefined {
  const entries = (form as { entries?: () => Iterable<[string, unknown]> }).entries;
  if (typeof entries !== 'function') return undefined;
  let bytes = 0;
  for (const [, value] of entries.call(form)) {
    if (typeof value === 'string') bytes += value.length;
    else if (typeof Blob !== 'undefined' && value instanceof Blob) bytes += value.size;
    else return undefined;
  }
  return bytes;
}

/** What one kind of request asks of `request`. */
interface RequestPlan {
  /** The server's address of the endpoint, without the query. */
  base: string;
  /** The encoded fields of the query, each with its "&", before `sid`. */
  fields?: string;
  contentType?: string;
  /** A write's key; reads carry none. */
  key?: string;
  /** The session to name, when read before the request (ending a session clears it meanwhile). */
  sid?: string;
  /** False where nobody waits for the reply (the end of a session): it is not handled. */
  handled?: false;
  limitMs: number;
}

type TransferInit = Pick<FetchInit, 'headers' | 'signal'>;

/** What a transfer brought: a reply, a saved file, or why it brought nothing usable. */
type Received = { reply: ResultEnvelope } | { saved: true } | { failure: string };

const TIMED_OUT = Symbol('timed out');

const TOAST_PREFIX = '提示信息：';
// "Too many" may mean the first try of the same action is still being saved.
const TOO_MANY_RESULT = 429;
// The server's code for a file over its limit, which the client gives too when it refuses first.
const TOO_LARGE_RESULT = 413;

/** Whether a try of a write may still have been done, so that the next try is the same action. */
function leavesActionOpen(outcome: HttpOutcome): boolean {
  return outcome === NO_REPLY || resultCode(outcome._result) === TOO_MANY_RESULT;
}
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

function describeError(error: unknown): { name?: string; message: string } {
  return error instanceof Error ? { name: error.name, message: error.message } : { message: String(error) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The only way to the server. Every request settles exactly once: with the handled reply, with
 * the not-logged-in substitute (`_result` -99), or with `NO_REPLY`. It never rejects.
 */
export class HttpClient {
  private readonly fetchFn: FetchLike;
  private readonly store: SessionStore;
  private readonly runAfterInteractions: (task: () => void) => void;
  private readonly toast: (text: string) => void;
  private readonly log: (line: string) => void;
  private readonly serverUrl: string;
  private readonly headers: Record<string, string>;
  private readonly timeZone: () => string;
  private readonly writeKeys: WriteKeys;

  constructor(
    private readonly navigation?: DispatchHandle,
    private readonly options: HttpClientOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.store = options.store ?? keyValueStore;
    this.runAfterInteractions = options.runAfterInteractions ?? ((task) => runAfterTransitions(task));
    this.toast = options.toast ?? showToast;
    this.log = options.log ?? debugLog;
    this.serverUrl = options.serverUrl ?? SERVER_URL;
    this.headers = agentHeaders(options.userAgent ?? USER_AGENT);
    this.timeZone = options.timeZone ?? deviceTimeZone;
    this.writeKeys = options.writeKeys ?? writeKeys;
  }

  /**
   * The same client, but a refusal or a lost request says nothing to the user: for additions an
   * older server lacks, where the screen simply goes without them instead of toasting each time.
   */
  quietly(): HttpClient {
    return new HttpClient(this.navigation, { ...this.options, toast: () => undefined });
  }

  async get<R extends ResultEnvelope = ResultEnvelope>(request: HttpRequest): Promise<HttpOutcome<R>> {
    const base = this.serverUrl + request.url;
    const logged = loggableFields(request.data);
    this.log(`http[GET]-->${base}${logged ? `?${logged}` : ''}`);
    return this.request<R>(
      {
        base,
        fields: encodeFields(request.data),
        contentType: FORM_CONTENT_TYPE,
        limitMs: TIME_LIMITS.formMs,
      },
      (url, init) => this.exchange(url, { method: 'GET', ...init }),
    );
  }

  /** A write: it carries its action's key, so that a retry of it is answered without a second write. */
  async post<R extends ResultEnvelope = ResultEnvelope>(
    request: HttpRequest,
    options: WriteOptions = {},
  ): Promise<HttpOutcome<R>> {
    const base = this.serverUrl + request.url;
    this.log(`http[POST]-->${base}`);
    this.log(`http[POST BODY]-->${loggableFields(request.data)}`);
    const body = encodeFields(request.data).slice(0, -1);
    const words = `${request.url}?${body}`;
    const key = options.idempotencyKey ?? this.writeKeys.keyFor(words);
    const outcome = await this.request<R>(
      { base, contentType: FORM_CONTENT_TYPE, key, limitMs: TIME_LIMITS.formMs },
      (url, init) => this.exchange(url, { method: 'POST', ...init, body }),
    );
    if (!leavesActionOpen(outcome)) this.writeKeys.settled(words, key);
    return outcome;
  }

  /** A multipart upload; the platform adds the content type with its boundary. */
  async postFormData<R extends ResultEnvelope = ResultEnvelope>(
    request: HttpRequest<FormData>,
    options: WriteOptions = {},
  ): Promise<HttpOutcome<R>> {
    const base = this.serverUrl + request.url;
    this.log(`http[POST]-->${base}`);
    this.log(`http[POST BODY]-->${describeForm(request.data)}`);
    const bytes = request.data ? formBytes(request.data) : 0;
    if (bytes !== undefined && bytes > UPLOAD_LIMIT_BYTES) {
      this.log(`http[POST]-->${bytes} bytes, over the upload limit`);
      return (await this._httpHandler({ _result: TOO_LARGE_RESULT, _desc: localeString('文件太大') })) as R;
    }
    // A file cannot be compared cheaply: an upload repeats with its key only when the caller
    // passes it.
    const key = options.idempotencyKey ?? newActionKey();
    return this.request<R>({ base, key, limitMs: uploadTimeLimit(bytes) }, (url, init) =>
      this.exchange(url, { method: 'POST', ...init, body: request.data }),
    );
  }

  /** An endpoint of the table by name: its method and path, the fields in their order. */
  send<K extends FieldEndpointName>(
    name: K,
    data: Requests[K],
    options?: WriteOptions,
  ): Promise<HttpOutcome<Reply<K>>> {
    const endpoint: Endpoint = ENDPOINTS[name];
    const request = { url: endpoint.path, data: orderFields(endpoint.fields, data as FieldData) };
    return endpoint.method === 'GET' ? this.get<Reply<K>>(request) : this.post<Reply<K>>(request, options);
  }

  /** A multipart endpoint of the table by name. */
  upload<K extends UploadEndpointName>(
    name: K,
    form: FormData,
    options?: WriteOptions,
  ): Promise<HttpOutcome<Reply<K>>> {
    return this.postFormData<Reply<K>>({ url: ENDPOINTS[name].path, data: form }, options);
  }

  /**
   * Every request goes out here, whatever its kind: with the session, the agent, the device's
   * zone, a write's key and a time limit, so that no kind can go without one. It settles once:
   * a transfer still running when the limit passes is stopped, and what it brings later is not
   * handled.
   */
  private async request<R extends ResultEnvelope>(
    plan: RequestPlan,
    transfer: (url: string, init: TransferInit) => Promise<Received>,
  ): Promise<HttpOutcome<R>> {
    const sid = plan.sid ?? (await this.readSid());
    const url = `${plan.base}?${plan.fields ?? ''}sid=${percentEncode(sid)}`;
    const headers: Record<string, string> = plan.contentType ? { 'Content-Type': plan.contentType } : {};
    Object.assign(headers, this.headers);
    let zone = '';
    try {
      zone = this.timeZone();
    } catch (error) {
      // Without a zone the server reads times in its own; the request still goes.
      this.log(`timeZone-->${JSON.stringify(describeError(error))}`);
    }
    if (zone) headers[TIME_ZONE_HEADER] = zone;
    if (plan.key !== undefined) headers[IDEMPOTENCY_KEY_HEADER] = plan.key;

    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), plan.limitMs);
    });
    let received: Received | typeof TIMED_OUT;
    try {
      const init: TransferInit = controller ? { headers, signal: controller.signal } : { headers };
      received = await Promise.race([transfer(url, init), timedOut]);
    } catch (error) {
      this.log(`网络不通 ${describeError(error).message}`);
      return this.noReply();
    } finally {
      clearTimeout(timer);
    }
    if (received === TIMED_OUT) {
      controller?.abort();
      this.log(`网络不通 no reply within ${plan.limitMs} ms`);
      return this.noReply();
    }
    if ('failure' in received) {
      this.log(received.failure);
      return this.noReply();
    }
    if ('saved' in received) return { _result: 0 } as R;
    if (plan.handled === false) return received.reply as R;
    return (await this._httpHandler(received.reply)) as R;
  }

  /**
   * A file the server makes, such as an archive's export: addressed like a GET, with the
   * session, then fetched and kept by the platform's downloader, which can show progress and
   * hand the file on. A refusal sent instead of the file is handled like any reply; a transfer
   * that fails is a no-reply. Success settles as `_result` 0.
   */
  async download(
    url: string,
    data: FieldData,
    file: { fileName: string; mimeType: string },
    onProgress: (bytes: number) => void,
    // Given by the caller: the phone's downloader brings native modules that this client, also
    // run on Node against the server, must not load.
    save: SaveDownload,
  ): Promise<HttpOutcome> {
    const base = this.serverUrl + url;
    const logged = loggableFields(data);
    this.log(`http[DOWNLOAD]-->${base}${logged ? `?${logged}` : ''}`);
    return this.request(
      { base, fields: encodeFields(data), limitMs: TIME_LIMITS.downloadMs },
      async (address, init): Promise<Received> => {
        const outcome = await save({ url: address, ...init, ...file, onProgress });
        return outcome.saved ? outcome : { reply: outcome.reply };
      },
    );
  }

  /**
   * Ends the session: the server is asked to revoke it, at best and without a word to the user
   * whatever comes back, and the stored id is cleared at once, so the next request is a first
   * one. A server without that endpoint loses nothing: the device forgets the id all the same.
   */
  async endSession(): Promise<void> {
    const base = this.serverUrl + ENDPOINTS.userLogout.path;
    this.log(`http[POST]-->${base}`);
    const sid = await this.readSid();
    // Nobody waits for this reply, nor should a lost one say anything.
    const quiet = this.quietly();
    const ending = quiet.request(
      {
        base,
        contentType: FORM_CONTENT_TYPE,
        key: newActionKey(),
        sid,
        handled: false,
        limitMs: TIME_LIMITS.formMs,
      },
      (url, init) => quiet.exchange(url, { method: 'POST', ...init, body: '' }),
    );
    void ending.catch((error: unknown) => this.log(`logout-->${describeError(error).message}`));
    try {
      await this.store.setItem(STORE_KEYS.sid, '');
    } catch (error) {
      this.log(`_sid-->${JSON.stringify(describeError(error))}`);
    }
  }

  /** Turns a server reply into what the caller receives. */
  async _httpHandler(reply: ResultEnvelope): Promise<ResultEnvelope> {
    const code = resultCode(reply._result);
    if (code === -1) {
      this.scheduleNotLogin();
      return { _result: NOT_LOGIN_RESULT, _desc: 'not login' };
    }
    if (code !== 0) {
      this.toast(TOAST_PREFIX + String(reply._desc ?? ''));
      return reply;
    }
    const sid = reply._sid;
    if ((typeof sid === 'string' || typeof sid === 'number') && String(sid) !== '') {
      try {
        await this.store.setItem(STORE_KEYS.sid, String(sid));
      } catch (error) {
        // The server has acted already; the caller still learns of it, and the next request
        // with the old session simply meets the login form.
        this.log(`_sid-->${JSON.stringify(describeError(error))}`);
      }
    }
    for (const listener of successListeners) {
      try {
        listener(reply);
      } catch (error) {
        this.log(JSON.stringify(describeError(error)));
      }
    }
    return reply;
  }

  private scheduleNotLogin(): void {
    const handle = this.navigation;
    if (!handle || typeof handle.dispatch !== 'function') return;
    this.runAfterInteractions(() => handle.dispatch?.({ type: NOT_LOGIN }));
  }

  private async readSid(): Promise<string> {
    try {
      const sid = await this.store.getItem(STORE_KEYS.sid);
      return sid === null || sid === '' ? 'null' : sid;
    } catch (error) {
      // Without a readable session the request goes out as a first one; the server decides.
      this.log(`_sid-->${JSON.stringify(describeError(error))}`);
      return 'null';
    }
  }

  /** One fetch and its body: the reply envelope, or why there is none. */
  private async exchange(url: string, init: FetchInit): Promise<Received> {
    const response = await this.fetchFn(url, init);
    if (response.status < 200 || response.status > 299) return { failure: String(response.status) };
    try {
      const body: unknown = JSON.parse(await response.text());
      if (!isRecord(body)) throw new TypeError('reply is not a record');
      return { reply: body as unknown as ResultEnvelope };
    } catch (error) {
      return { failure: JSON.stringify(describeError(error)) };
    }
  }

  private noReply(): NoReply {
    try {
      this.toast(TOAST_PREFIX + localeString('网络不通'));
    } catch (error) {
      this.log(JSON.stringify(describeError(error)));
    }
    return NO_REPLY;
  }
}
