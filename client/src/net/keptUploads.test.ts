/*
 * Runs the upload memory against a scripted sender, so the returned paths and the number of sends
 * show whether a result was reused or fetched anew. Reuse needs the same picked object and the
 * same memory; an undefined result, another object or a call to saved leads to a new send.
 */
import { keptUploads } from './keptUploads';

/** An upload that answers from a script and counts its sends. */
function sender(...results: (string | undefined)[]) {
  // Each send takes the next scripted result and, once the script is used up, answers undefined.
  const send = jest.fn(async () => results.shift());
  return send;
}

describe('keptUploads', () => {
  test.each<[string, (string | undefined)[], (string | undefined)[], number]>([
    ['a stored file is kept for the next try', ['/f/a.jpg'], ['/f/a.jpg', '/f/a.jpg'], 1],
    [
      'a failed upload is not kept: the next try sends it again',
      [undefined, '/f/b.jpg'],
      [undefined, '/f/b.jpg'],
      2,
    ],
  ])('%s', async (_case, script, results, sends) => {
    const uploads = keptUploads();
    const picked = { uri: 'file:///a.jpg' };
    const send = sender(...script);
    // The two awaits run one after the other, so the first result is kept before the second call
    // looks.
    const got = [await uploads.upload(picked, send), await uploads.upload(picked, send)];
    expect(got).toEqual(results);
    expect(send).toHaveBeenCalledTimes(sends);
  });

  test('another pick of the same name is another file', async () => {
    const uploads = keptUploads();
    const send = sender('/f/1.jpg', '/f/2.jpg');
    expect(await uploads.upload({ uri: 'file:///a.jpg' }, send)).toBe('/f/1.jpg');
    expect(await uploads.upload({ uri: 'file:///a.jpg' }, send)).toBe('/f/2.jpg');
  });

  test('once saved, the same file goes up again', async () => {
    const uploads = keptUploads();
    const picked = { uri: 'file:///a.jpg' };
    const send = sender('/f/1.jpg', '/f/2.jpg');
    await uploads.upload(picked, send);
    uploads.saved();
    expect(await uploads.upload(picked, send)).toBe('/f/2.jpg');
  });

  test('each form keeps its own', async () => {
    const picked = { uri: 'file:///a.jpg' };
    const send = sender('/f/1.jpg', '/f/2.jpg');
    await keptUploads().upload(picked, send);
    expect(await keptUploads().upload(picked, send)).toBe('/f/2.jpg');
  });
});
