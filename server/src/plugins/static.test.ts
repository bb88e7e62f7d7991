import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { DEMO_USERNAME } from '../seed/index.ts';
import { login, TEST_PASSWORD, tempDir, testServer } from '../test/testServer.ts';

function webBuild(): string {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  return dir;
}

describe('pages, pictures and the web build', () => {
  test.each([
    '/tvo/upload/res/icon_upload_pic.jpg',
    '/tvo/upload/userHeadImg/icon_head_default.jpg',
  ])('the placeholder %s is served', async (url) => {
    const { app } = await testServer({}, { seed: false });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
  });

  test.each([
    ['CN', 'TavioApp/1.0.0 (iPhone) TavioIOS/1.0.0'],
    ['EN', 'TavioApp/1.0.0 (iPhone) TavioEnIOS/1.0.0'],
  ])('the four portal pages of a login open (%s)', async (_lang, ua) => {
    const { app } = await testServer();
    const { homeUrl } = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'user-agent': ua });
    for (const address of Object.values(homeUrl as Record<string, string>)) {
      const reply = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(reply.statusCode, address).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  test('the web build is served at "/" and answers unknown page addresses with its index', async () => {
    const { app } = await testServer({ webDir: webBuild() }, { seed: false });
    const [root, asset, deep, missingFile] = await Promise.all(
      ['/', '/_expo/app.js', '/login/anything', '/_expo/missing.js'].map((url) =>
        app.inject({ method: 'GET', url }),
      ),
    );
    expect(root?.body).toContain('id="root"');
    expect(asset?.body).toBe('console.log(1)');
    expect(deep?.statusCode).toBe(200);
    expect(deep?.body).toContain('id="root"');
    expect(missingFile?.statusCode).toBe(404);
    expect(missingFile?.json()._result).toBe(404);
  });

  test('an unknown API address is never answered with the web index', async () => {
    const { app } = await testServer({ webDir: webBuild() }, { seed: false });
    const reply = await app.inject({ method: 'GET', url: '/api/kid/nothing' });
    expect(reply.json()._result).toBe(404);
  });
});
