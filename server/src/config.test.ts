/*
 * Checks how environment variables become settings by passing small objects to configFromEnv and
 * looking at one field of the result or at the error. Variables left out take their defaults, so a
 * case names only what it is about. The time zone cases also change the real process.env, because
 * the machine's zone is not read from the object passed in, and a hook restores it after each
 * test.
 */
import { afterEach, expect, test } from 'vitest';
import { ConfigError, configFromEnv } from './config.ts';

/**
 * Read while the module loads, before a test can change it.
 */
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// A browser on the same machine writes times in the machine's zone; the server must read them so.
test.each([
  ['America/New_York', undefined, 'America/New_York'],
  ['Europe/Berlin', '', 'Europe/Berlin'],
  ['UTC', undefined, 'UTC'],
  ['America/New_York', 'Asia/Shanghai', 'Asia/Shanghai'],
])('machine zone %s with TIME_ZONE %j gives %s', (machine, setting, expected) => {
  // The fallback zone comes from Intl, which follows the process's own TZ; an empty TIME_ZONE
  // falls back just like a missing one.
  process.env.TZ = machine;
  expect(configFromEnv({ TIME_ZONE: setting }).timeZone).toBe(expected);
});

test('an unknown TIME_ZONE stops the start with a clear message', () => {
  expect(() => configFromEnv({ TIME_ZONE: 'Mars/Olympus' })).toThrow(ConfigError);
  // The message must quote the refused value, so the operator can see which setting to correct.
  expect(() => configFromEnv({ TIME_ZONE: 'Mars/Olympus' })).toThrow('TIME_ZONE "Mars/Olympus"');
});

// The outbox shows every code: whoever reads it could register any number.
test.each([
  [
    { TEST_OUTBOX_FILE: '/tmp/outbox.jsonl', NODE_ENV: 'production' },
    'cannot be set when NODE_ENV is production',
  ],
  [{ TEST_OUTBOX_FILE: '/tmp/outbox.jsonl', SMS_GATEWAY: './sms.mjs' }, 'not both'],
])('a test outbox is refused with %j', (env, message) => {
  // The production case also lacks PUBLIC_URL, yet must report the outbox: that check runs first.
  expect(() => configFromEnv(env)).toThrow(message);
});

test.each([
  [undefined, false],
  ['', false],
  ['0', false],
  ['false', false],
  ['1', 1],
  ['2', 2],
  ['10.0.0.2', ['10.0.0.2']],
  ['10.0.0.2, 10.1.0.0/16,::1', ['10.0.0.2', '10.1.0.0/16', '::1']],
  ['fd00::/8', ['fd00::/8']],
])('TRUST_PROXY %j is %j', (setting, trust) => {
  // "0" has to become false rather than the number 0, and spaces around list entries are trimmed.
  expect(configFromEnv({ TRUST_PROXY: setting }).trustProxy).toEqual(trust);
});

// "true" used to trust every hop, so the left-most X-Forwarded-For, which the client writes,
// became its address.
test.each([
  'true',
  'yes',
  '10.0.0.2/33',
  'proxy.example',
  '1.5',
  '10.0.0.0/8/1',
])('TRUST_PROXY %j stops the start', (setting) => {
  expect(() => configFromEnv({ TRUST_PROXY: setting })).toThrow(/TRUST_PROXY must be a number of proxies/);
});

test('in production the addresses handed out never come from the Host header', () => {
  expect(() => configFromEnv({ NODE_ENV: 'production' })).toThrow(ConfigError);
  expect(() => configFromEnv({ NODE_ENV: 'production' })).toThrow('PUBLIC_URL must be set');
  // The slash at the end is dropped, as the stored value is scheme and host only.
  const production = configFromEnv({ NODE_ENV: 'production', PUBLIC_URL: 'https://venalto.example.com/' });
  expect(production.publicUrl).toBe('https://venalto.example.com');
  // In development the origin still comes from each request.
  expect(configFromEnv({ NODE_ENV: 'development' }).publicUrl).toBeUndefined();
  expect(configFromEnv({}).publicUrl).toBeUndefined();
});

test.each([
  [undefined, 100_000_000],
  ['', 100_000_000],
  ['4000000', 4_000_000],
])('PICTURE_MAX_PIXELS %j is %j', (setting, pixels) => {
  // Empty text must mean the default; converted to a number it would be 0 and be refused.
  expect(configFromEnv({ PICTURE_MAX_PIXELS: setting }).pictureMaxPixels).toBe(pixels);
});

test.each(['0', '-1', 'lots'])('PICTURE_MAX_PIXELS %j stops the start', (setting) => {
  // "lots" converts to NaN and fails the finite check, while 0 and -1 fail the check for being
  // above zero.
  expect(() => configFromEnv({ PICTURE_MAX_PIXELS: setting })).toThrow(
    'PICTURE_MAX_PIXELS must be a positive number',
  );
});

test.each([
  ['a bucket alone', { FILES_URL: 's3://media' }, { bucket: 'media', prefix: '', forcePathStyle: false }],
  [
    'a prefix and a self-hosted store',
    { FILES_URL: 's3://media/venalto/', FILES_ENDPOINT: 'http://10.0.0.5:9000/' },
    { bucket: 'media', prefix: 'venalto/', endpoint: 'http://10.0.0.5:9000', forcePathStyle: true },
  ],
  [
    'keys and a region',
    {
      FILES_URL: 's3://media',
      FILES_REGION: 'auto',
      FILES_ACCESS_KEY_ID: 'id',
      FILES_SECRET_ACCESS_KEY: 'secret',
      FILES_PATH_STYLE: '1',
    },
    { region: 'auto', accessKeyId: 'id', secretAccessKey: 'secret', forcePathStyle: true },
  ],
])('FILES_URL: %s', (_what, env, expected) => {
  // Only the listed keys are compared. Naming an endpoint turns path style on by itself, as in the
  // second case; the third has no endpoint and needs FILES_PATH_STYLE for it.
  expect(configFromEnv(env).objectStore).toMatchObject(expected);
});

test.each([
  [{ FILES_URL: 'https://media.example.com' }, /FILES_URL must be s3:\/\/bucket/],
  [{ FILES_URL: 's3://media', FILES_ENDPOINT: 'minio:9000' }, /FILES_ENDPOINT must be/],
  [
    { FILES_URL: 's3://media', FILES_ACCESS_KEY_ID: 'id' },
    /both FILES_ACCESS_KEY_ID and FILES_SECRET_ACCESS_KEY/,
  ],
])('refuses the object store settings %o', (env, message) => {
  // "minio:9000" is refused for its missing scheme, and a key id without its secret for being half
  // a pair.
  expect(() => configFromEnv(env)).toThrow(message);
});

test('without FILES_URL the files stay on the disk', () => {
  expect(configFromEnv({}).objectStore).toBeUndefined();
});
