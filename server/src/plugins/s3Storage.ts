import fs from 'node:fs';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import type { ObjectStoreSettings } from '../config.ts';
import type { ByteRange, FileStorage, ListedObject, StoredObject } from './storage.ts';

/**
 * Parts of a multipart upload: S3 takes at least 5 MiB a part, and at most this many parts are
 * held in memory at once, so a video never is.
 */
const PART_BYTES = 8 * 1024 * 1024;
const PARTS_AT_ONCE = 2;

function notFound(error: unknown): boolean {
  if (!(error instanceof S3ServiceException)) return false;
  return error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404;
}

function described(meta: { ContentLength?: number; LastModified?: Date; ETag?: string }): StoredObject {
  return {
    size: meta.ContentLength ?? 0,
    modified: meta.LastModified?.getTime() ?? 0,
    etag: meta.ETag ?? '""',
  };
}

/** Stored files in an S3-compatible bucket, under a prefix of its own. */
export class S3Storage implements FileStorage {
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly prefix: string;

  constructor(settings: ObjectStoreSettings) {
    this.bucket = settings.bucket;
    this.prefix = settings.prefix;
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      // Without them the SDK's own chain applies (AWS_ACCESS_KEY_ID, an instance role, ...).
      ...(settings.accessKeyId && settings.secretAccessKey
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
      // Checksums only where the protocol asks for them: several S3-compatible stores refuse the
      // trailing checksums the SDK would otherwise add to every upload.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  get where(): string {
    return `s3://${this.bucket}/${this.prefix}`;
  }

  private key(key: string): string {
    return `${this.prefix}${key}`;
  }

  async put(key: string, body: Readable | Buffer, type: string): Promise<void> {
    const upload = new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key: this.key(key), Body: body, ContentType: type },
      partSize: PART_BYTES,
      queueSize: PARTS_AT_ONCE,
    });
    await upload.done();
  }

  async moveIn(key: string, file: string, type: string): Promise<void> {
    // The stream's length is known, so a small file goes in one request and a large one in parts.
    await this.put(key, fs.createReadStream(file), type);
    await fs.promises.rm(file, { force: true });
  }

  async head(key: string): Promise<StoredObject | undefined> {
    try {
      return described(
        await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.key(key) })),
      );
    } catch (error) {
      if (notFound(error)) return undefined;
      throw error;
    }
  }

  async get(key: string, range?: ByteRange) {
    try {
      const found = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: this.key(key),
          Range: range && `bytes=${range.start}-${range.end}`,
        }),
      );
      // The length of a range reply is the range's; the whole size ends its Content-Range.
      const whole = /\/(\d+)$/.exec(found.ContentRange ?? '')?.[1];
      const stored = described(found);
      return {
        ...stored,
        size: whole ? Number(whole) : stored.size,
        body: found.Body as Readable,
      };
    } catch (error) {
      if (notFound(error)) return undefined;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: this.key(key) }));
  }

  async *list(prefix = ''): AsyncIterable<ListedObject> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({
          Bucket: this.bucket,
          Prefix: this.key(prefix),
          ContinuationToken: token,
        }),
      );
      for (const item of page.Contents ?? []) {
        if (!item.Key) continue;
        yield {
          key: item.Key.slice(this.prefix.length),
          size: item.Size ?? 0,
          modified: item.LastModified?.getTime() ?? 0,
        };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
