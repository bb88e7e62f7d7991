/// <reference path="./s3rver.d.ts" />
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { afterAll } from 'vitest';
import { type ObjectStoreSettings, objectStoreFrom } from '../config.ts';

// The pinned SDK runs on this Node; its notice about later versions would fill every test's output.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

/** s3rver's fixed keys; it checks signatures against them. */
const S3RVER_KEY = 'S3RVER';
const BUCKET = 'venalto-test';

let running: Promise<{ server: S3rver; dir: string; endpoint: string }> | undefined;

/** One in-process S3 server per test file, on a free port, its objects in a temporary folder. */
function s3rver() {
  running ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-s3-'));
    const server = new S3rver({
      address: '127.0.0.1',
      port: 0,
      directory: dir,
      silent: true,
      configureBuckets: [{ name: BUCKET }],
    });
    const { port } = await server.run();
    return { server, dir, endpoint: `http://127.0.0.1:${port}` };
  })();
  return running;
}

afterAll(async () => {
  if (!running) return;
  const { server, dir } = await running;
  running = undefined;
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A bucket prefix of its own on the test file's S3 server: a store nothing else writes to. */
export async function s3rverStore(): Promise<ObjectStoreSettings> {
  const { endpoint } = await s3rver();
  return {
    bucket: BUCKET,
    prefix: `t${randomBytes(6).toString('hex')}/`,
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    accessKeyId: S3RVER_KEY,
    secretAccessKey: S3RVER_KEY,
  };
}

/**
 * TEST_S3_URL, e.g. s3://bucket/prefix, with the FILES_* settings of its endpoint and keys: a
 * real bucket the storage tests also run on, under a prefix of their own per test.
 */
export function realBucketStore(): ObjectStoreSettings | undefined {
  const settings = objectStoreFrom(process.env.TEST_S3_URL || undefined, process.env);
  return settings && { ...settings, prefix: `${settings.prefix}t${randomBytes(6).toString('hex')}/` };
}

/** With TEST_FILES_S3 set, every test server stores its files on the S3 server. */
export const onObjectStore = Boolean(process.env.TEST_FILES_S3);
