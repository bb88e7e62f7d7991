/*
 * Checks the advert and release routes over HTTP against a server made anew in each test. Some
 * tests rely on the seeded rows, while those that need an exact or empty table switch seeding off
 * and add their own.
 */
import { describe, expect, test } from 'vitest';
import { testServer } from '../../test/testServer.ts';

async function getJson(app: Awaited<ReturnType<typeof testServer>>['app'], url: string) {
  const reply = await app.inject({ method: 'GET', url, headers: { host: 'venalto.test:8080' } });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Record<string, unknown> & { _result: number };
}

describe('GET /api/advertise/list', () => {
  test('lists the seeded adverts in order, links to our pages as full addresses, without a session', async () => {
    const { app } = await testServer();
    expect(await getJson(app, '/api/advertise/list?sid=null')).toEqual({
      _result: 0,
      _desc: expect.any(String),
      advertiseList: [
        { img: '/tvo/upload/ad/ad_1.jpg', url: 'http://venalto.test:8080/pages/zh/news.html' },
        { img: '/tvo/upload/ad/ad_2.jpg', url: '' },
      ],
    });
  });

  test('orders by sort, not by insertion; other links pass as they are', async () => {
    const { app } = await testServer({}, { seed: false });
    await app.repos.misc.addAdvert({ img: '/c.jpg', url: 'https://example.com/c', sort: 3 });
    await app.repos.misc.addAdvert({ img: '/a.jpg', url: 'www.example.com', sort: 1 });
    await app.repos.misc.addAdvert({ img: '/b.jpg', url: '', sort: 2 });
    const reply = await getJson(app, '/api/advertise/list?sid=null');
    expect(reply.advertiseList).toEqual([
      { img: '/a.jpg', url: 'www.example.com' },
      { img: '/b.jpg', url: '' },
      { img: '/c.jpg', url: 'https://example.com/c' },
    ]);
  });

  test('an empty table gives an empty list', async () => {
    const { app } = await testServer({}, { seed: false });
    expect((await getJson(app, '/api/advertise/list?sid=null')).advertiseList).toEqual([]);
  });

  test('the seeded pictures are served', async () => {
    const { app } = await testServer();
    const list = (await getJson(app, '/api/advertise/list?sid=null')).advertiseList as { img: string }[];
    // An empty list would pass this loop unchecked; the first test is what pins the two seeded
    // adverts.
    for (const { img } of list) {
      const picture = await app.inject({ method: 'GET', url: img });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
    }
  });
});

describe('GET /api/apprelease/newest', () => {
  test.each(['tavio', 'tavio_en'])('%s: the seeded release, its download served', async (channel) => {
    const { app } = await testServer();
    const reply = await getJson(app, `/api/apprelease/newest/${channel}?sid=null`);
    expect(reply).toMatchObject({
      _result: 0,
      appRelease: { version: '1.0.0', download_url: '/tvo/download/index.html' },
    });
    // toMatchObject ignores extra keys, so the exact key set is compared here; other columns of
    // the release, such as created_time, must not go out.
    expect(Object.keys(reply.appRelease as object).sort()).toEqual(['download_url', 'version']);
    const download = await app.inject({ method: 'GET', url: '/tvo/download/index.html' });
    expect(download.statusCode).toBe(200);
    expect(download.body).toContain('Download the new version');
  });

  test('the latest release of the asked channel wins; the other channel keeps its own', async () => {
    const { app } = await testServer();
    // Stamped a second ahead of the clock, so that a seeded release written in the same
    // millisecond could not tie with it.
    await app.repos.misc.addRelease({
      platform: 'tavio',
      version: '1.1.0',
      download_url: '/tvo/download/venalto-1.1.0.apk',
      created_time: Date.now() + 1000,
    });
    const zh = await getJson(app, '/api/apprelease/newest/tavio?sid=null');
    const en = await getJson(app, '/api/apprelease/newest/tavio_en?sid=null');
    expect(zh.appRelease).toEqual({ version: '1.1.0', download_url: '/tvo/download/venalto-1.1.0.apk' });
    // The newer release was added for tavio alone, so a lookup that ignored the platform would
    // give 1.1.0 here too.
    expect(en.appRelease).toEqual({ version: '1.0.0', download_url: '/tvo/download/index.html' });
  });

  test('without a published release the reply is a success without appRelease', async () => {
    const { app } = await testServer({}, { seed: false });
    const reply = await getJson(app, '/api/apprelease/newest/tavio?sid=null');
    expect(reply._result).toBe(0);
    expect(reply).not.toHaveProperty('appRelease');
  });
});
