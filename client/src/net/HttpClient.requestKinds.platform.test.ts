/*
 * Puts reads, writes, uploads, downloads and quiet requests through one set of rules: zone and
 * agent headers, a key on writes, a time limit, and one outcome for each request. heldClient keeps
 * every transfer open until the test answers it, while fake timers move the clock to either side
 * of the limit. Separate tests cover the upload limits in time and size, and the logout request,
 * which the caller does not wait for.
 */
import { UPLOAD_LIMIT_BYTES } from '@venalto/protocol';
import { localeString } from '../locale';
import type { DownloadRequest } from '../platform/saveDownload.types';
import { memoryStore } from '../test/scriptedFetch';
import {
  type FetchInit,
  type FetchResponse,
  formBytes,
  HttpClient,
  type HttpOutcome,
  TIME_LIMITS,
  uploadTimeLimit,
} from './HttpClient';
import { isNoReply, NO_REPLY } from './reply';
import { createWriteKeys } from './writeKeys';

const API = 'http://server.test/api';
const NETWORK_TOAST = `提示信息：${localeString('网络不通')}`;
const KiB = 1024;
const MiB = 1024 * KiB;

/** One transfer the test answers when it likes, or never. */
interface Held {
  url: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
  answer(reply: Record<string, unknown>): void;
}

/** A client whose every transfer (fetch or the platform's download) waits for the test. */
function heldClient() {
  const held: Held[] = [];
  // The signal is recorded but not listened to, so an abort does not end the held promise. A
  // request that settles at its limit was therefore settled by the client itself.
  const hold = (url: string, headers: Record<string, string>, signal?: AbortSignal) =>
    new Promise<Record<string, unknown>>((resolve) => {
      held.push({ url, headers, ...(signal ? { signal } : {}), answer: resolve });
    });
  const fetch = async (url: string, init: FetchInit): Promise<FetchResponse> => {
    const reply = await hold(url, init.headers, init.signal);
    return { status: 200, text: async () => JSON.stringify(reply) };
  };
  // An answer to a download is passed on as a refusal with a reply, so its outcome can be compared
  // with those of the fetch kinds.
  const save = async (request: DownloadRequest) => ({
    saved: false as const,
    reply: (await hold(request.url, request.headers, request.signal)) as { _result: number },
  });
  const toasts: string[] = [];
  const store = memoryStore({ _sid: 'S1' });
  // Each newly made key gets the next number, so a retry that asked for a new key would show a
  // different one.
  let keys = 0;
  const http = new HttpClient(undefined, {
    fetch,
    store,
    toast: (text) => toasts.push(text),
    log: () => undefined,
    serverUrl: API,
    userAgent: 'TavioApp/1.0.0 (iPhone) TavioIOS/1.0.0',
    timeZone: () => 'Asia/Shanghai',
    writeKeys: createWriteKeys(Date.now, () => `k${++keys}`),
  });
  return { http, held, toasts, store, save };
}

/** React Native's form as far as a client can see it: parts to append, no way to list them. */
class PhoneFormData {
  /**
   * The parts are private and there is no entries method, which leaves a client nothing to
   * measure.
   */
  private readonly parts: [string, unknown][] = [];
  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }
  getParts(): unknown[] {
    return this.parts.map(([, value]) => value);
  }
}

/** A browser's form holds its file; a phone's form names it by URI, so its size is unknown. */
function pictureForm(bytes: number): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

type Setup = ReturnType<typeof heldClient>;
interface Kind {
  /** Sends the request; the same call again is the person's retry of the same action. */
  send(setup: Setup): Promise<HttpOutcome>;
  /**
   * Decides whether an Idempotency-Key is expected or must be absent.
   */
  write: boolean;
  /**
   * The exact moment of settling: still open one millisecond earlier, ended at this value.
   */
  limitMs: number;
  /** Whether the user is told of a lost request. */
  speaks: boolean;
}

/**
 * One form serves both the request and the expected limit, so the two are based on the same size.
 */
const form = pictureForm(3 * MiB);
const kinds: [string, Kind][] = [
  [
    'send, a read',
    {
      send: ({ http }) => http.send('kidList', { size: 10, page: 0 }),
      write: false,
      limitMs: TIME_LIMITS.formMs,
      speaks: true,
    },
  ],
  [
    'send, a write',
    {
      send: ({ http }) => http.send('kidDelete', { kid_id: 7 }),
      write: true,
      limitMs: TIME_LIMITS.formMs,
      speaks: true,
    },
  ],
  [
    'upload',
    {
      // An upload is one action by the key its caller keeps for the picked file.
      send: ({ http }) => http.upload('fileUploadKid', form, { idempotencyKey: 'pick-1' }),
      write: true,
      limitMs: uploadTimeLimit(formBytes(form)),
      speaks: true,
    },
  ],
  [
    'download',
    {
      send: ({ http, save }) =>
        http.download(
          '/export/kid',
          { kid_id: 7, format: 'csv' },
          { fileName: 'a.csv', mimeType: 'text/csv' },
          () => undefined,
          save,
        ),
      write: false,
      limitMs: TIME_LIMITS.downloadMs,
      speaks: true,
    },
  ],
  [
    'quiet, a read',
    {
      send: ({ http }) => http.quietly().send('masteryList', { kid_id: 7 }),
      write: false,
      limitMs: TIME_LIMITS.formMs,
      speaks: false,
    },
  ],
  [
    'quiet, a write',
    {
      send: ({ http }) => http.quietly().send('kidDelete', { kid_id: 7 }),
      write: true,
      limitMs: TIME_LIMITS.formMs,
      speaks: false,
    },
  ],
];

describe('every kind of request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(
    kinds,
  )('%s carries the zone and the key rule, and ends at its time limit', async (_kind, kind) => {
    const setup = heldClient();
    const outcomes: HttpOutcome[] = [];
    // Not awaited, because the promise stays open until the clock moves; the outcome is collected
    // in the list instead.
    void kind.send(setup).then((outcome) => outcomes.push(outcome));
    // Advancing by zero lets the pending promise steps run, so the transfer has been handed over
    // before it is inspected.
    await jest.advanceTimersByTimeAsync(0);
    const [first] = setup.held;
    expect(first?.url).toMatch(/^http:\/\/server\.test\/api\/.*sid=S1$/);
    expect(first?.headers['X-Time-Zone']).toBe('Asia/Shanghai');
    expect(first?.headers['User-Agent']).toBe('TavioApp/1.0.0 (iPhone) TavioIOS/1.0.0');
    if (kind.write) expect(first?.headers['Idempotency-Key']).toMatch(/\S/);
    else expect(first?.headers).not.toHaveProperty('Idempotency-Key');

    await jest.advanceTimersByTimeAsync(kind.limitMs - 1);
    expect(outcomes).toEqual([]);
    expect(first?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([NO_REPLY]);
    expect(first?.signal?.aborted).toBe(true);
    expect(setup.toasts).toEqual(kind.speaks ? [NETWORK_TOAST] : []);

    // The reply that comes after the limit changes nothing: the request has settled.
    first?.answer({ _result: 0, _sid: 'LATE' });
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes).toHaveLength(1);
    // A late reply that was still processed would have replaced S1 with LATE.
    expect(await setup.store.getItem('_sid')).toBe('S1');

    // The person taps again: a write goes out as the same action, a read still has no key.
    void kind.send(setup).then((outcome) => outcomes.push(outcome));
    await jest.advanceTimersByTimeAsync(0);
    // For a read both sides are undefined, which would also hold if no second transfer had
    // started; the outcome check below rules that out.
    expect(setup.held[1]?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    setup.held[1]?.answer({ _result: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes[1]).toMatchObject({ _result: 0 });
  });

  test.each(kinds)('%s that is answered in time settles with the reply, once', async (_kind, kind) => {
    const setup = heldClient();
    const outcomes: HttpOutcome[] = [];
    void kind.send(setup).then((outcome) => outcomes.push(outcome));
    // The answer comes in the last millisecond before the limit.
    await jest.advanceTimersByTimeAsync(kind.limitMs - 1);
    setup.held[0]?.answer({ _result: 3, _desc: '不行' });
    // Moving well past the limit gives a leftover timer the chance to add a second outcome, which
    // the exact list below would reveal.
    await jest.advanceTimersByTimeAsync(kind.limitMs);
    expect(outcomes).toEqual([{ _result: 3, _desc: '不行' }]);
    expect(setup.toasts).toEqual(kind.speaks ? ['提示信息：不行'] : []);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the time limit of an upload', () => {
  // An empty form gets 60,000 ms and 1 MiB adds 8,000 to that. An unknown size gets the same limit
  // as the largest file, so a big upload from a phone is not cut short.
  test.each<[string, number | undefined, number]>([
    ['an empty form', 0, 60_000],
    ['1 MiB', MiB, 68_000],
    ['the largest file the server takes', UPLOAD_LIMIT_BYTES, 460_000],
    ['a form of unknown size, as on a phone', undefined, 460_000],
  ])('for %s (%p bytes) the limit is %p ms', (_case, bytes, limitMs) => {
    expect(uploadTimeLimit(bytes)).toBe(limitMs);
  });

  test("a browser's form is measured; a phone's, which names its files by URI, is not", () => {
    const browser = new FormData();
    browser.append('kind', 'kid');
    browser.append('file', new Blob([new Uint8Array(3 * MiB)]), 'a.jpg');
    // The text 'kid' counts 3 bytes and the file 3,145,728; field names and the file name add
    // nothing.
    expect(formBytes(browser)).toBe(3 + 3 * MiB);
    const phone = new PhoneFormData();
    phone.append('file', { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' });
    expect(formBytes(phone as unknown as FormData)).toBeUndefined();
  });
});

describe('a file over the upload limit', () => {
  test.each<[string, number, boolean]>([
    ['one byte over', UPLOAD_LIMIT_BYTES + 1, true],
    ['just under', UPLOAD_LIMIT_BYTES - 1, false],
  ])('%s (%i bytes): refused at once, without being sent: %s', async (_case, bytes, over) => {
    const setup = heldClient();
    const outcomes: HttpOutcome[] = [];
    void setup.http.upload('fileUploadKid', pictureForm(bytes)).then((o) => outcomes.push(o));
    // Real timers run here, so one turn of the event loop is enough for the client to refuse the
    // form or hand it over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (over) {
      expect(outcomes).toEqual([{ _result: 413, _desc: localeString('文件太大') }]);
      // A refusal for size must stay distinct from a lost request, which has its own outcome and
      // notice.
      expect(isNoReply(outcomes[0])).toBe(false);
      expect(setup.held).toEqual([]);
      expect(setup.toasts).toEqual([`提示信息：${localeString('文件太大')}`]);
    } else {
      expect(outcomes).toEqual([]);
      expect(setup.held).toHaveLength(1);
      // The empty outcome list above shows the request was waiting; answering it lets it settle
      // within the test.
      setup.held[0]?.answer({ _result: 0, files: [] });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(outcomes).toEqual([{ _result: 0, files: [] }]);
    }
  });
});

describe('ending a session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('names the session it ends, with the zone and a key, and is let go at the time limit', async () => {
    const setup = heldClient();
    // This resolves while the logout transfer is still held, so leaving does not depend on the
    // server.
    await setup.http.endSession();
    await jest.advanceTimersByTimeAsync(0);
    const [logout] = setup.held;
    // The address still names S1 although the store is emptied, so the session has to be read
    // before it is cleared.
    expect(logout?.url).toBe(`${API}/user/logout?sid=S1`);
    expect(logout?.headers['X-Time-Zone']).toBe('Asia/Shanghai');
    expect(logout?.headers['Idempotency-Key']).toMatch(/\S/);
    // The device forgets the session at once, whatever the server says.
    expect(await setup.store.getItem('_sid')).toBe('');
    await jest.advanceTimersByTimeAsync(TIME_LIMITS.formMs);
    expect(logout?.signal?.aborted).toBe(true);
    // A logout that gets no answer stays silent, unlike the other requests that are not quiet.
    expect(setup.toasts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
