import { afterEach, expect, test } from 'vitest';
import { ConfigError, configFromEnv } from './config.ts';

const machineZone = process.env.TZ;
afterEach(() => {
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
  process.env.TZ = machine;
  expect(configFromEnv({ TIME_ZONE: setting }).timeZone).toBe(expected);
});

test('an unknown TIME_ZONE stops the start with a clear message', () => {
  expect(() => configFromEnv({ TIME_ZONE: 'Mars/Olympus' })).toThrow(ConfigError);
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
  expect(() => configFromEnv(env)).toThrow(message);
});
