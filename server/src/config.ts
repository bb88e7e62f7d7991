import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { UPLOAD_LIMIT_BYTES } from '@venalto/protocol';
import type { Database } from './repo/database.ts';
import type { SmsGateway } from './verify/smsGateway.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = path.resolve(here, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

/**
 * Pictures larger than this are refused unless the setting says otherwise: a phone camera's
 * 50 megapixels pass, while a small file claiming 65535 × 65535 would cost a viewer gigabytes.
 */
export const DEFAULT_PICTURE_MAX_PIXELS = 100_000_000;

export interface ServerConfig {
  /** Folder of the exported web client, served at "/"; absent when not built. */
  webDir?: string;
  /** Portal and tutorial pages and the placeholder pictures, served at "/". */
  publicDir: string;
  /** SQLite file, or ":memory:"; ignored when `databaseUrl` is set. */
  databaseFile: string;
  /** A postgres:// or postgresql:// address; selects PostgreSQL. */
  databaseUrl?: string;
  /** An open, migrated database to use instead of opening one; its owner closes it. */
  database?: Database;
  /**
   * Uploaded files, served under `/tvo/files/`; with `objectStore` set only the folder uploads
   * are spooled to on their way to the bucket.
   */
  filesDir: string;
  /** An S3-compatible bucket every stored file goes to instead of `filesDir`. */
  objectStore?: ObjectStoreSettings;
  /** Scheme, host and port under which clients reach this server; taken from each request when absent. */
  publicUrl?: string;
  /**
   * Which X-Forwarded-* hops to believe: none, the last N hops, or hops from these proxy
   * addresses (IP or CIDR), as Fastify's `trustProxy` takes them. Never every hop: the left-most
   * entry is whatever the client wrote.
   */
  trustProxy: false | number | string[];
  /** Time zone of the day boundaries and of the times clients send as text. */
  timeZone: string;
  /** A session ends after this many days without use... */
  sessionDays: number;
  /** ...and this many days after its login, however much it is used. */
  sessionMaxDays: number;
  /** Largest form or JSON body, bytes. */
  bodyLimit: number;
  /** Largest uploaded file, bytes. */
  uploadLimit: number;
  /** Largest uploaded picture, width × height; 100 megapixels when absent. */
  pictureMaxPixels?: number;
  /** Failed logins allowed per user name from one address within the window. */
  loginMax: number;
  loginWindowMs: number;
  /** Failed logins from one address within the window before its attempts wait their turn. */
  loginAddressSlow: number;
  /** Scale of the login waits (tests shorten it). */
  loginDelayUnitMs?: number;
  /** Longest a request may take to arrive, headers and body (ms). */
  requestTimeoutMs?: number;
  /** Longest a connection may stay silent in the middle of a request (ms). */
  idleTimeoutMs?: number;
  /** How often ended login counts and expired sessions are removed. */
  housekeepingMs?: number;
  /** pino log level, or false for no log. */
  logLevel: string | false;
  /** The ffmpeg that draws video preview pictures; looked up on PATH when absent, none with false. */
  ffmpegPath?: string | false;
  /** Where verification codes go; the server's log when absent. */
  smsGateway?: SmsGateway;
  /** Tests only: told every captcha's answer, since a test cannot read the picture. */
  revealCaptcha?: (captchaId: string, answer: string) => Promise<void>;
  /** Codes per number and per address in a minute and in a day; 1 and 10 when absent. */
  smsPerMinute?: number;
  smsPerDay?: number;
  /** Bound of the kept replies, bytes; 0 keeps none. 32 MiB when absent. */
  replyCacheBytes?: number;
}

export interface ProcessConfig extends ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Password of the demo parent created on first start; generated when absent. */
  demoPassword?: string;
  /** A module exporting createSmsGateway(env), the deployment's SMS provider. */
  smsGatewayModule?: string;
  /** Tests only: captcha answers and verification codes are appended to this file, nothing is sent. */
  testOutboxFile?: string;
}

export class ConfigError extends Error {}

/** Where the object store is and how to sign in to it; the secret is never logged. */
export interface ObjectStoreSettings {
  bucket: string;
  /** Ends in "/" unless empty: files of this server are keyed under it. */
  prefix: string;
  /** The store's address when it is not AWS itself (MinIO, R2, Ceph), e.g. http://10.0.0.5:9000. */
  endpoint?: string;
  region: string;
  /** Addresses as endpoint/bucket/key rather than bucket.endpoint/key. */
  forcePathStyle: boolean;
  accessKeyId?: string;
  secretAccessKey?: string;
}

/**
 * FILES_URL, "s3://bucket" or "s3://bucket/prefix", with FILES_ENDPOINT, FILES_REGION,
 * FILES_ACCESS_KEY_ID, FILES_SECRET_ACCESS_KEY and FILES_PATH_STYLE beside it; undefined when
 * FILES_URL is unset.
 */
export function objectStoreFrom(
  url: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): ObjectStoreSettings | undefined {
  if (!url) return undefined;
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(\/[^?#]*)?$/.exec(url);
  if (!match) throw new ConfigError(`FILES_URL must be s3://bucket or s3://bucket/prefix, got "${url}"`);
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  const endpoint = env.FILES_ENDPOINT?.replace(/\/+$/, '') || undefined;
  if (endpoint && !/^https?:\/\/[^/]+$/i.test(endpoint)) {
    throw new ConfigError('FILES_ENDPOINT must be a scheme and host, e.g. https://s3.example.com');
  }
  const accessKeyId = env.FILES_ACCESS_KEY_ID || undefined;
  const secretAccessKey = env.FILES_SECRET_ACCESS_KEY || undefined;
  if (!accessKeyId !== !secretAccessKey) {
    throw new ConfigError('set both FILES_ACCESS_KEY_ID and FILES_SECRET_ACCESS_KEY, or neither');
  }
  const pathStyle = env.FILES_PATH_STYLE;
  return {
    bucket: match[1] as string,
    prefix: prefix ? `${prefix}/` : '',
    endpoint,
    region: env.FILES_REGION || 'us-east-1',
    // Self-hosted stores seldom have a name per bucket in their DNS.
    forcePathStyle: pathStyle ? /^(1|true|yes)$/i.test(pathStyle) : endpoint !== undefined,
    accessKeyId,
    secretAccessKey,
  };
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new ConfigError(`${name} must be a positive number, got "${text}"`);
  return value;
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(`TIME_ZONE "${zone}" is not a known time zone`);
  }
  return zone;
}

/**
 * The zone this machine runs in (TZ, else the system's). Clients format times in their own zone,
 * so on one machine the browser and the server agree without any setting.
 */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** TRUST_PROXY: off, a hop count, or a comma-separated list of proxy addresses or CIDR ranges. */
export function trustProxyFrom(text: string | undefined): false | number | string[] {
  const value = (text ?? '').trim();
  if (value === '' || value === '0' || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value)) return Number(value);
  const proxies = value.split(',').map((entry) => entry.trim());
  for (const proxy of proxies) {
    const [address = '', bits, extra] = proxy.split('/');
    const family = isIP(address);
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (family === 0 || !bitsOk || extra !== undefined) {
      throw new ConfigError(
        `TRUST_PROXY must be a number of proxies (e.g. 1) or their addresses (e.g. 10.0.0.2,10.1.0.0/16), got "${value}"`,
      );
    }
  }
  return proxies;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ProcessConfig {
  const dataDir = path.resolve(env.DATA_DIR || path.join(REPO_ROOT, 'data'));
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined;
  if (publicUrl && !/^https?:\/\/[^/]+$/i.test(publicUrl)) {
    throw new ConfigError('PUBLIC_URL must be a scheme and host, e.g. https://venalto.example.com');
  }
  const testOutboxFile = env.TEST_OUTBOX_FILE || undefined;
  // Anyone who reads the file could register any number; a production server must never write it.
  if (testOutboxFile && env.NODE_ENV === 'production') {
    throw new ConfigError('TEST_OUTBOX_FILE is for tests and cannot be set when NODE_ENV is production');
  }
  if (testOutboxFile && env.SMS_GATEWAY) {
    throw new ConfigError('set SMS_GATEWAY or TEST_OUTBOX_FILE, not both');
  }
  // Without it the addresses handed out follow the request's Host header, which any client writes.
  if (!publicUrl && env.NODE_ENV === 'production') {
    throw new ConfigError(
      'PUBLIC_URL must be set when NODE_ENV=production: the scheme and host clients reach the server at, e.g. https://venalto.example.com',
    );
  }
  return {
    host: env.HOST || '127.0.0.1',
    port: positiveNumber(env, 'PORT', 8080),
    dataDir,
    webDir: env.WEB_DIR || path.join(REPO_ROOT, 'client', 'dist'),
    publicDir: path.join(SERVER_ROOT, 'public'),
    databaseFile: path.join(dataDir, 'venalto.sqlite'),
    databaseUrl,
    filesDir: path.resolve(env.FILES_DIR || path.join(dataDir, 'files')),
    objectStore: objectStoreFrom(env.FILES_URL, env),
    publicUrl,
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    timeZone: checkTimeZone(env.TIME_ZONE || machineTimeZone()),
    sessionDays: positiveNumber(env, 'SESSION_DAYS', 30),
    sessionMaxDays: positiveNumber(env, 'SESSION_MAX_DAYS', 90),
    bodyLimit: positiveNumber(env, 'BODY_LIMIT', 1024 * 1024),
    uploadLimit: positiveNumber(env, 'UPLOAD_LIMIT', UPLOAD_LIMIT_BYTES),
    pictureMaxPixels: positiveNumber(env, 'PICTURE_MAX_PIXELS', DEFAULT_PICTURE_MAX_PIXELS),
    loginMax: positiveNumber(env, 'LOGIN_MAX', 10),
    loginWindowMs: positiveNumber(env, 'LOGIN_WINDOW_MINUTES', 15) * 60_000,
    loginAddressSlow: positiveNumber(env, 'LOGIN_ADDRESS_SLOW', 30),
    requestTimeoutMs: positiveNumber(env, 'REQUEST_TIMEOUT_SECONDS', 300) * 1000,
    idleTimeoutMs: positiveNumber(env, 'IDLE_TIMEOUT_SECONDS', 60) * 1000,
    logLevel: env.LOG_LEVEL === 'silent' ? false : env.LOG_LEVEL || 'info',
    demoPassword: env.DEMO_PASSWORD || undefined,
    smsGatewayModule: env.SMS_GATEWAY || undefined,
    testOutboxFile: testOutboxFile && path.resolve(testOutboxFile),
    smsPerMinute: positiveNumber(env, 'SMS_PER_MINUTE', 1),
    smsPerDay: positiveNumber(env, 'SMS_PER_DAY', 10),
  };
}
