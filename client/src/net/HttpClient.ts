import {
  ENDPOINTS,
  type Endpoint,
  type FieldEndpointName,
  IDEMPOTENCY_KEY_HEADER,
  type Reply,
  type Requests,
  type ResultEnvelope,
  TIME_ZONE_HEADER,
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

const TOAST_PREFIX = '提示信息：';
// "Too many" may mean the first try of the same action is still being saved.
const TOO_MANY_RESULT = 429;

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
    const sid = await this.readSid();
    const base = this.serverUrl + request.url;
    const logged = loggableFields(request.data);
    this.log(`http[GET]-->${base}${logged ? `?${logged}` : ''}`);
    return this.exchange<R>(`${base}?${encodeFields(request.data)}sid=${percentEncode(sid)}`, {
      method: 'GET',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...this.requestHeaders() },
    });
  }

  /** A write: it carries its action's key, so that a retry of it is answered without a second write. */
  async post<R extends ResultEnvelope = ResultEnvelope>(
    request: HttpRequest,
    options: WriteOptions = {},
  ): Promise<HttpOutcome<R>> {
    const sid = await this.readSid();
    const base = this.serverUrl + request.url;
    this.log(`http[POST]-->${base}`);
    this.log(`http[POST BODY]-->${loggableFields(request.data)}`);
    const body = encodeFields(request.data).slice(0, -1);
    const words = `${request.url}?${body}`;
    const key = options.idempotencyKey ?? this.writeKeys.keyFor(words);
    const outcome = await this.exchange<R>(`${base}?sid=${percentEncode(sid)}`, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...this.requestHeaders(key) },
      body,
    });
    if (!leavesActionOpen(outcome)) this.writeKeys.settled(words, key);
    return outcome;
  }

  /** A multipart upload; the platform adds the content type with its boundary. */
  async postFormData<R extends ResultEnvelope = ResultEnvelope>(
    request: HttpRequest<FormData>,
    options: WriteOptions = {},
  ): Promise<HttpOutcome<R>> {
    const sid = await this.readSid();
    const base = this.serverUrl + request.url;
    this.log(`http[POST]-->${base}`);
    this.log(`http[POST BODY]-->${describeForm(request.data)}`);
    // A file cannot be compared cheaply: an upload repeats with its key only when the caller
    // passes it.
    const key = options.idempotencyKey ?? newActionKey();
    return this.exchange<R>(`${base}?sid=${percentEncode(sid)}`, {
      method: 'POST',
      headers: this.requestHeaders(key),
      body: request.data,
    });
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

  /** The agent, the device's zone when it names one, and a write's key. */
  private requestHeaders(key?: string): Record<string, string> {
    const headers = { ...this.headers };
    let zone = '';
    try {
      zone = this.timeZone();
    } catch (error) {
      // Without a zone the server reads times in its own; the request still goes.
      this.log(`timeZone-->${JSON.stringify(describeError(error))}`);
    }
    if (zone) headers[TIME_ZONE_HEADER] = zone;
    if (key !== undefined) headers[IDEMPOTENCY_KEY_HEADER] = key;
    return headers;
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
    const sid = await this.readSid();
    const base = this.serverUrl + url;
    const logged = loggableFields(data);
    this.log(`http[DOWNLOAD]-->${base}${logged ? `?${logged}` : ''}`);
    try {
      const outcome = await save({
        url: `${base}?${encodeFields(data)}sid=${percentEncode(sid)}`,
        headers: { ...this.headers },
        ...file,
        onProgress,
      });
      return outcome.saved ? { _result: 0 } : await this._httpHandler(outcome.reply);
    } catch (error) {
      this.log(`网络不通 ${describeError(error).message}`);
      return this.noReply();
    }
  }

  /**
   * Ends the session: the server is asked to revoke it, at best and without a word to the user
   * whatever comes back, and the stored id is cleared at once, so the next request is a first
   * one. A server without that endpoint loses nothing: the device forgets the id all the same.
   */
  async endSession(): Promise<void> {
    const sid = await this.readSid();
    const { path } = ENDPOINTS.userLogout;
    this.log(`http[POST]-->${this.serverUrl}${path}`);
    void this.fetchFn(`${this.serverUrl}${path}?sid=${percentEncode(sid)}`, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...this.headers },
      body: '',
    }).catch((error: unknown) => this.log(`logout-->${describeError(error).message}`));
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

  private async exchange<R extends ResultEnvelope>(url: string, init: FetchInit): Promise<HttpOutcome<R>> {
    let response: FetchResponse;
    try {
      response = await this.fetchFn(url, init);
    } catch (error) {
      this.log(`网络不通 ${describeError(error).message}`);
      return this.noReply();
    }
    try {
      if (response.status < 200 || response.status > 299) {
        this.log(String(response.status));
        return this.noReply();
      }
      const body: unknown = JSON.parse(await response.text());
      if (!isRecord(body)) throw new TypeError('reply is not a record');
      return (await this._httpHandler(body as unknown as ResultEnvelope)) as R;
    } catch (error) {
      this.log(JSON.stringify(describeError(error)));
      return this.noReply();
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
