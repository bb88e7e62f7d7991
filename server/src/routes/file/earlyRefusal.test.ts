import net from 'node:net';
import { describe, expect, test } from 'vitest';
import { DEMO_USERNAME } from '../../seed/index.ts';
import { jpeg } from '../../test/pictures.ts';
import { login, multipartBody, TEST_PASSWORD, testServer } from '../../test/testServer.ts';

const MiB = 1024 * 1024;

/**
 * Sends the whole request first and reads the reply only once every byte has gone, as Chromium
 * does with an upload: the reply is what the server sent, or undefined when the body could not
 * be sent within `giveUpMs`.
 */
function sendAllThenRead(port: number, request: Buffer, giveUpMs = 8000): Promise<string | undefined> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let sent = false;
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve(undefined);
    }, giveUpMs);
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      if (sent && text.includes('\r\n\r\n{') && text.trimEnd().endsWith('}')) {
        clearTimeout(giveUp);
        socket.destroy();
        resolve(text);
      }
    });
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      // The callback comes once the last byte has left, that is once the server has read the rest.
      socket.write(request, () => {
        sent = true;
        socket.emit('data', Buffer.alloc(0));
      });
    });
  });
}

describe('a refusal sent while an upload is still arriving', () => {
  test.each<[string, string, boolean, number]>([
    ['a picture over the limit', 'kid', true, 413],
    ['a video over the limit', 'video', true, 413],
    // Refused before any of the body is read: Node drops such a body itself.
    ['a video without a session', 'video', false, -1],
  ])('%s: the rest of the body is read, so a client that sends it all gets the reply', async (_case, kind, session, result) => {
    const { app } = await testServer({ uploadLimit: MiB });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const { _sid } = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    const { payload, headers } = multipartBody({
      bytes: Buffer.concat([jpeg(8, 8), Buffer.alloc(24 * MiB)]),
    });
    const head =
      `POST /api/file/upload/${kind}?sid=${session ? _sid : 'null'} HTTP/1.1\r\nHost: x\r\n` +
      `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`;
    const text = await sendAllThenRead(port, Buffer.concat([Buffer.from(head), payload]));
    expect(text).toBeDefined();
    const body = JSON.parse((text ?? '').slice((text ?? '').indexOf('\r\n\r\n') + 4));
    expect(body._result).toBe(result);
  });
});
