/*
 * Checks `envelopeOf` on whichever platform runs the tests, then takes one of two suites by
 * `Platform.OS`, since `./saveDownload` means different code in a browser and on a phone. Both
 * suites send the same request through `saveDownload` with the outside world faked: `fetch`,
 * object URLs and the link's click in one, the Expo file and sharing modules in the other. Each
 * covers a file that arrives with progress and a JSON refusal that must not reach the user as a
 * file.
 */
import { Platform } from 'react-native';
import type { DownloadRequest } from './saveDownload.types';
import { envelopeOf } from './saveDownload.types';

// The byte order mark counts as white space for `trimStart`, so the second text is judged by the
// character after it. The fourth parses but has no `_result`; the last passes the "{" check and
// fails in `JSON.parse`, which must give undefined and not throw.
test.each([
  ['{"_result":1,"_desc":"no"}', { _result: 1, _desc: 'no' }],
  ['\uFEFF时间,类型', undefined],
  ['%PDF-1.3', undefined],
  ['{"not":"an envelope"}', undefined],
  ['{broken', undefined],
])('envelopeOf(%j)', (text, expected) => {
  expect(envelopeOf(text)).toEqual(expected);
});

function request(progress: number[]): DownloadRequest {
  return {
    url: 'http://server.test/api/export/kid?kid_id=7&format=csv&sid=S1',
    headers: { 'X-Tavio-Agent': 'agent' },
    fileName: '小明.csv',
    mimeType: 'text/csv',
    onProgress: (bytes) => progress.push(bytes),
  };
}

if (Platform.OS === 'web') {
  const { saveDownload } = require('./saveDownload') as typeof import('./saveDownload');

  function reply(type: string, chunks: Uint8Array[], text = '') {
    // A copy, because the reader empties it with `shift`. Once it is empty, `shift` gives
    // undefined and the read reports `done`.
    const queue = [...chunks];
    return {
      ok: true,
      status: 200,
      headers: { get: (name: string) => (name === 'content-type' ? type : null) },
      text: async () => text,
      body: {
        getReader: () => ({
          read: async () => {
            const value = queue.shift();
            return value ? { done: false, value } : { done: true, value: undefined };
          },
        }),
      },
    };
  }

  let clicked: { href: string; download: string }[] = [];
  let blobs: Blob[] = [];
  beforeEach(() => {
    clicked = [];
    blobs = [];
    (URL as unknown as { createObjectURL: (blob: Blob) => string }).createObjectURL = (blob) => {
      blobs.push(blob);
      return 'blob:export';
    };
    (URL as unknown as { revokeObjectURL: () => void }).revokeObjectURL = () => undefined;
    // A plain function, not an arrow, so that `this` is the clicked link. Its address and name are
    // noted at the click, because `saveDownload` removes the link straight afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('the file is read with progress, then downloaded by the browser under its name', async () => {
    const fetch = jest
      .fn()
      .mockResolvedValue(reply('text/csv; charset=utf-8', [new Uint8Array(1000), new Uint8Array(24)]));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    const progress: number[] = [];
    expect(await saveDownload(request(progress))).toEqual({ saved: true });
    expect(fetch).toHaveBeenCalledWith(request([]).url, {
      method: 'GET',
      headers: { 'X-Tavio-Agent': 'agent' },
    });
    // Progress is a running total, not the size of each chunk: 1000, then 1000 + 24 = 1024.
    expect(progress).toEqual([1000, 1024]);
    expect(blobs[0]?.size).toBe(1024);
    // The blob takes the request's `mimeType`, not the response header with its charset.
    expect(blobs[0]?.type).toBe('text/csv');
    expect(clicked).toEqual([{ href: 'blob:export', download: '小明.csv' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  test('a refusal is returned, and nothing is downloaded', async () => {
    // The refusal comes with status 200, so only the content type tells it from a file.
    globalThis.fetch = jest
      .fn()
      .mockResolvedValue(reply('application/json; charset=utf-8', [], '{"_result":-1,"_desc":""}')) as never;
    expect(await saveDownload(request([]))).toEqual({ saved: false, reply: { _result: -1, _desc: '' } });
    expect(clicked).toEqual([]);
  });
} else {
  const mockDownloads: { url: string; target: string; headers: unknown }[] = [];
  const mockFiles = new Map<string, string>();
  // Read when a download runs, not when the mock is made, so each test can set it after
  // `saveDownload` is loaded.
  let mockType = 'text/csv; charset=utf-8';
  const mockShare = jest.fn(async () => undefined);
  const mockDelete = jest.fn(async (uri: string) => {
    mockFiles.delete(uri);
  });
  jest.mock('expo-file-system/legacy', () => ({
    cacheDirectory: 'file:///cache/',
    createDownloadResumable: (
      url: string,
      target: string,
      options: { headers: unknown },
      callback: (data: { totalBytesWritten: number }) => void,
    ) => ({
      downloadAsync: async () => {
        mockDownloads.push({ url, target, headers: options.headers });
        callback({ totalBytesWritten: 512 });
        callback({ totalBytesWritten: 2048 });
        return { uri: target, status: 200, headers: { 'content-type': mockType } };
      },
    }),
    readAsStringAsync: async (uri: string) => mockFiles.get(uri) ?? '',
    deleteAsync: mockDelete,
  }));
  jest.mock('expo-sharing', () => ({ shareAsync: mockShare }));
  // Required only after the mock variables above have their values: loading the module runs the
  // mock factories, and these read `mockShare` and `mockDelete`.
  const { saveDownload } = require('./saveDownload') as typeof import('./saveDownload');

  beforeEach(() => {
    mockDownloads.length = 0;
    mockFiles.clear();
  });

  test('the file goes to the cache with progress, then to the share sheet', async () => {
    mockType = 'text/csv; charset=utf-8';
    const progress: number[] = [];
    expect(await saveDownload(request(progress))).toEqual({ saved: true });
    // The cache path holds the name percent-encoded, while the share sheet's title keeps it
    // readable.
    const target = `file:///cache/${encodeURIComponent('小明.csv')}`;
    expect(mockDownloads).toEqual([{ url: request([]).url, target, headers: { 'X-Tavio-Agent': 'agent' } }]);
    expect(progress).toEqual([512, 2048]);
    expect(mockShare).toHaveBeenCalledWith(target, { mimeType: 'text/csv', dialogTitle: '小明.csv' });
  });

  test('a refusal is read back, the file removed, and nothing shared', async () => {
    mockType = 'application/json; charset=utf-8';
    // The mocked download writes no file, so the reply is laid beforehand at the very path
    // `saveDownload` will work out from the file name.
    mockFiles.set(`file:///cache/${encodeURIComponent('小明.csv')}`, '{"_result":1,"_desc":"不行"}');
    expect(await saveDownload(request([]))).toEqual({ saved: false, reply: { _result: 1, _desc: '不行' } });
    expect(mockDelete).toHaveBeenCalled();
    expect(mockShare).not.toHaveBeenCalled();
  });
}
