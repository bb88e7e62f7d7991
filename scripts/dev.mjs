// The dev loop: the server, restarted by `tsx watch` on every save, and the web client from
// Expo's dev server, reloading in place. The browser opens one address, the front below: it
// hands the server's own paths (the API, stored files, the pages) to the server and all else
// (the bundle, its reload socket) to Expo, so the client's calls and the addresses the server
// hands out stay on the page's own origin, as in a build the server serves itself; the server
// sends no cross-origin headers and needs none. Ctrl-C stops all three.
//
//   npm run dev      (DEV_PORT 8090: the front; PORT 8080: the server; EXPO_PORT 8081)
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const HOST = '127.0.0.1';

function port(name, fallback) {
  const value = process.env[name] || String(fallback);
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`dev: ${name} must be a port number, got "${value}"`);
    process.exit(1);
  }
  return Number(value);
}
const frontPort = port('DEV_PORT', 8090);
const serverPort = port('PORT', 8080);
const expoPort = port('EXPO_PORT', 8081);
const frontUrl = `http://localhost:${frontPort}`;

const children = [];
let stopping = false;
function start(name, command, args, cwd, env) {
  const child = spawn(path.join(BIN, command), args, {
    cwd: path.join(ROOT, cwd),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`dev: ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
    stop(1);
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  // Each child leads its own process group: Expo and tsx run workers of their own.
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {}
    }
  }
  front.close();
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

// The paths the server answers beside the web build; Expo uses none of them.
const SERVER_PATHS = ['/api', '/tvo', '/pages', '/app'];

/** Where a request goes: the server's paths to the server, everything else to Expo. */
function targetPort(url = '/') {
  const first = `/${url.split(/[/?#]/)[1] ?? ''}`;
  return SERVER_PATHS.includes(first) ? serverPort : expoPort;
}

const front = http.createServer((request, response) => {
  const forward = http.request(
    {
      host: HOST,
      port: targetPort(request.url),
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  forward.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('dev: the server or Expo is not up yet; reload in a moment\n');
  });
  request.pipe(forward);
});
// Expo's reload socket: the upgrade request is written on as it came, then bytes flow both ways.
front.on('upgrade', (request, socket, head) => {
  const upstream = net.connect(targetPort(request.url), HOST, () => {
    const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
});

front.listen(frontPort, HOST, () => {
  start('server', 'tsx', ['watch', '--clear-screen=false', 'src/main.ts'], 'server', {
    HOST,
    PORT: String(serverPort),
  });
  start('expo', 'expo', ['start', '--web', '--port', String(expoPort)], 'client', {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SERVER_URL: `${frontUrl}/api`,
    EXPO_PUBLIC_IMG_URL: frontUrl,
    BROWSER: 'none',
  });
  console.log(
    `dev: open ${frontUrl}/ (the server is on http://localhost:${serverPort}/, Expo on :${expoPort})`,
  );
});
front.on('error', (error) => {
  console.error(`dev: cannot listen on ${HOST}:${frontPort}: ${error.message}`);
  process.exit(1);
});
