import type { AppAction as Action } from '../app/types';
import { localeString } from '../locale';
import type { DownloadRequest, SaveDownload } from '../platform/saveDownload.types';
import { heldTasks, memoryStore } from '../test/scriptedFetch';
import { HttpClient } from './HttpClient';
import { isNoReply, isSuccess } from './reply';

const API = 'http://server.test/api';

function setUp(save: SaveDownload) {
  const toasts: string[] = [];
  const dispatched: Action[] = [];
  const tasks = heldTasks();
  const http = new HttpClient(
    { dispatch: (action: Action) => dispatched.push(action) },
    {
      store: memoryStore({ _sid: 'S 1' }),
      toast: (text) => toasts.push(text),
      log: () => undefined,
      runAfterInteractions: tasks.run,
      serverUrl: API,
      userAgent: 'TavioApp/1.0.0 (iPhone) TavioEnIOS/1.0.0',
    },
  );
  // Every test sends the same request and varies just the save function, and the progress callback
  // where it matters.
  const download = (onProgress: (bytes: number) => void = () => undefined) =>
    http.download(
      '/export/kid',
      { kid_id: 7, format: 'pdf' },
      { fileName: '小明.pdf', mimeType: 'application/pdf' },
      onProgress,
      save,
    );
  return { http, toasts, dispatched, tasks, download };
}

describe('HttpClient.download', () => {
  test('hands the platform the address with fields and session, the agent headers and the file', async () => {
    const seen: DownloadRequest[] = [];
    const progress: number[] = [];
    const { download, toasts } = setUp(async (request) => {
      seen.push(request);
      request.onProgress(1024);
      request.onProgress(4096);
      return { saved: true };
    });
    const outcome = await download((bytes) => progress.push(bytes));
    expect(isSuccess(outcome)).toBe(true);
    // The stored session 'S 1' contains a blank on purpose: it has to arrive as S%201, which shows
    // that the value is encoded for the address.
    expect(seen[0]).toMatchObject({
      url: `${API}/export/kid?kid_id=7&format=pdf&sid=S%201`,
      fileName: '小明.pdf',
      mimeType: 'application/pdf',
    });
    // The header values are joined so that the check holds whichever header carries the agent.
    expect(Object.values(seen[0]?.headers ?? {}).join(' ')).toContain('TavioEn');
    expect(progress).toEqual([1024, 4096]);
    expect(toasts).toEqual([]);
  });

  test('a refusal sent instead of the file is shown once and returned', async () => {
    const { download, toasts } = setUp(async () => ({
      saved: false,
      reply: { _result: 1, _desc: 'no such archive' },
    }));
    const outcome = await download();
    expect(outcome).toMatchObject({ _result: 1 });
    expect(toasts).toEqual(['提示信息：no such archive']);
  });

  test('not logged in goes to the login screen', async () => {
    const { download, dispatched, tasks } = setUp(async () => ({
      saved: false,
      reply: { _result: -1, _desc: '' },
    }));
    await download();
    // The client got tasks.run as its runAfterInteractions, so the held work is flushed before the
    // dispatched actions are read.
    tasks.flush();
    expect(dispatched).toEqual([{ type: 'notLogin' }]);
  });

  test('a transfer that fails settles as no reply, with the network notice', async () => {
    const { download, toasts } = setUp(async () => {
      throw new Error('socket closed');
    });
    // The error thrown by save must not escape: download has to resolve with an outcome, or this
    // await would fail the test.
    expect(isNoReply(await download())).toBe(true);
    expect(toasts).toEqual([`提示信息：${localeString('网络不通')}`]);
  });
});
