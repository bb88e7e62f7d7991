import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fileTypeFromBuffer } from 'file-type';
import { imageSize } from 'image-size';
import { DEFAULT_PICTURE_MAX_PIXELS, type ObjectStoreSettings } from '../config.ts';
import { Refusal, ResultCode } from './envelope.ts';
import { type ByteRange, DiskStorage, type FileStorage, type StoredObject } from './storage.ts';

export const FILES_URL_PREFIX = '/tvo/files/';

export type FileType = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic' | 'mp4' | 'mov';

const MIME: Record<FileType, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};
const EXTENSION: Record<FileType, string> = {
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'heic',
  mp4: 'mp4',
  mov: 'mov',
};

/** What a detected content type counts as; HEIF sequences and other MP4 brands are not taken. */
const BY_MIME: Record<string, FileType> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heic',
  'video/mp4': 'mp4',
  'video/x-m4v': 'mp4',
  'video/quicktime': 'mov',
};

/** The size reader's names for each picture type, which must agree with the detected type. */
const SIZE_TYPE: Partial<Record<FileType, readonly string[]>> = {
  jpeg: ['jpg'],
  png: ['png'],
  gif: ['gif'],
  webp: ['webp'],
  // HEIF files name their brand.
  heic: ['heic', 'heix', 'heif', 'mif1'],
};

/** Pictures as phones and browsers send them. */
export const IMAGE_TYPES: readonly FileType[] = ['jpeg', 'png', 'webp', 'heic'];
export const VIDEO_TYPES: readonly FileType[] = ['mp4', 'mov'];

/** Enough of a file for the type detector, which looks no further. */
const HEAD_BYTES = 4100;
/** Enough of a picture for its size: a JPEG's frame header may follow a large EXIF block. */
const SIZE_BYTES = 512 * 1024;
/** The end of a file kept to see whether it is whole. */
const TAIL_BYTES = 4096;
const PNG_END = Buffer.from('0000000049454e44ae426082', 'hex');
const MAX_SIDE = 65_535;

/** The type of a file by its first bytes; the name and the declared type are not trusted. */
export async function detectType(head: Uint8Array): Promise<FileType | undefined> {
  const found = await fileTypeFromBuffer(head);
  return found ? BY_MIME[found.mime] : undefined;
}

/**
 * Width and height as the picture is shown: EXIF orientations 5 to 8 turn it a quarter, so the
 * stored sides swap. Undefined when the picture's header cannot be read.
 */
export function pictureSize(
  bytes: Uint8Array,
  type: FileType,
): { width: number; height: number } | undefined {
  try {
    const size = imageSize(bytes);
    const { width, height } = size;
    if (
      !size.type ||
      !SIZE_TYPE[type]?.includes(size.type) ||
      !width ||
      !height ||
      width > MAX_SIDE ||
      height > MAX_SIDE
    ) {
      return undefined;
    }
    return (size.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
  } catch {
    return undefined;
  }
}

export interface StoredFile {
  /** Path under the image host, e.g. "/tvo/files/kid/3f9c…_1080x720.jpg". */
  path: string;
  kind: string;
  mime: string;
  size: number;
  /** Pictures only: the sides as shown, also carried by the name as "_<w>x<h>". */
  width?: number;
  height?: number;
  /** SHA-256 of the content, hex: what a repeated upload is compared by. */
  sha256: string;
}

export interface SaveOptions {
  /** A folder per use: "kid", "article", "video", "user", "apply". */
  kind: string;
  accept: readonly FileType[];
}

const STORED_NAME = /^[a-z]+\/[0-9a-f]{32}(_[0-9]+x[0-9]+)?\.[a-z0-9]+$/;

/** The storage key of a stored file's path, or undefined for a path that names none. */
export function storedKey(filePath: string): string | undefined {
  if (!filePath.startsWith(FILES_URL_PREFIX)) return undefined;
  const key = filePath.slice(FILES_URL_PREFIX.length);
  return STORED_NAME.test(key) ? key : undefined;
}

/** The content type a stored file is served with, by the extension its name was given. */
export function typeOfKey(key: string): string | undefined {
  const extension = key.slice(key.lastIndexOf('.') + 1);
  const type = (Object.keys(EXTENSION) as FileType[]).find((each) => EXTENSION[each] === extension);
  return type && MIME[type];
}

/**
 * Uploaded files, checked while they arrive in a spool folder of this machine and then stored,
 * named at random, in the storage: the same folder, or a bucket.
 */
export class FileStore {
  constructor(
    readonly storage: FileStorage,
    /** Where an upload is written while it arrives; for a folder storage, that folder. */
    readonly spoolDir: string,
    readonly maxBytes: number,
    readonly maxPixels: number = DEFAULT_PICTURE_MAX_PIXELS,
  ) {}

  /**
   * Checks and stores a file. `inspect`, when given, reads the whole file as a file of this
   * machine once it has passed the checks and before it is stored (ffmpeg reads only local
   * files, and the bucket's copy would have to be fetched back); what it returns comes with it.
   */
  async save<T = undefined>(
    source: Readable | Buffer,
    options: SaveOptions,
    inspect?: (file: string) => Promise<T>,
  ): Promise<StoredFile & { inspected?: T }> {
    if (!/^[a-z]+$/.test(options.kind)) throw new Error(`bad file kind: ${options.kind}`);
    const folder = path.join(this.spoolDir, options.kind);
    await fs.promises.mkdir(folder, { recursive: true });
    const name = randomBytes(16).toString('hex');
    const temp = path.join(folder, `.${name}.part`);
    try {
      const { size, head, tail, sha256 } = await this.write(source, temp);
      const type = await detectType(head);
      if (!type || !options.accept.includes(type)) {
        throw new Refusal('不支持的文件类型', ResultCode.BAD_FIELD);
      }
      let suffix = '';
      let sides: { width: number; height: number } | undefined;
      if (SIZE_TYPE[type]) {
        sides = pictureSize(await readStart(temp, SIZE_BYTES), type);
        // A PNG cut short in transfer still has a readable header; only its end chunk tells.
        if (!sides || (type === 'png' && !tail.includes(PNG_END)))
          throw new Refusal('图片已损坏或无法识别', ResultCode.BAD_FIELD);
        if (sides.width * sides.height > this.maxPixels) {
          const limit = this.maxPixels % 10_000 === 0 ? `${this.maxPixels / 10_000}万` : `${this.maxPixels}`;
          throw new Refusal(
            `图片尺寸太大（${sides.width}×${sides.height}），不能超过${limit}像素`,
            ResultCode.TOO_LARGE,
          );
        }
        suffix = `_${sides.width}x${sides.height}`;
      }
      const key = `${options.kind}/${name}${suffix}.${EXTENSION[type]}`;
      const inspected = inspect ? await inspect(temp) : undefined;
      await this.storage.moveIn(key, temp, MIME[type]);
      return {
        inspected,
        path: `${FILES_URL_PREFIX}${key}`,
        kind: options.kind,
        mime: MIME[type],
        size,
        ...sides,
        sha256,
      };
    } finally {
      await fs.promises.rm(temp, { force: true });
    }
  }

  private async write(
    source: Readable | Buffer,
    file: string,
  ): Promise<{ size: number; head: Buffer; tail: Buffer; sha256: string }> {
    const out = fs.createWriteStream(file, { flags: 'wx' });
    // Hashed as it passes, so that a video is never held whole to be compared.
    const hash = createHash('sha256');
    const chunks = Buffer.isBuffer(source) ? [source] : source;
    let size = 0;
    let head = Buffer.alloc(0);
    let tail = Buffer.alloc(0);
    try {
      for await (const chunk of chunks) {
        const bytes = chunk as Buffer;
        size += bytes.length;
        if (size > this.maxBytes) throw new Refusal('文件太大', ResultCode.TOO_LARGE);
        if (head.length < HEAD_BYTES) {
          head = Buffer.concat([head, bytes.subarray(0, HEAD_BYTES - head.length)]);
        }
        tail = Buffer.concat([tail, bytes.subarray(-TAIL_BYTES)]);
        tail = tail.subarray(-TAIL_BYTES);
        hash.update(bytes);
        if (!out.write(bytes)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
      }
    } finally {
      await new Promise<void>((resolve, reject) =>
        out.end((err?: Error | null) => (err ? reject(err) : resolve())),
      );
    }
    return { size, head, tail, sha256: hash.digest('hex') };
  }

  /** Removes a stored file given its path; paths outside the store are ignored. */
  async remove(filePath: string): Promise<void> {
    const key = storedKey(filePath);
    if (key) await this.storage.delete(key);
  }

  /** Paths of every stored file of `kind`, or of all kinds; only those stored before `before`. */
  async paths(kind?: string, before = Number.POSITIVE_INFINITY): Promise<string[]> {
    const found: string[] = [];
    for await (const item of this.storage.list(kind ? `${kind}/` : '')) {
      if (item.modified < before) found.push(`${FILES_URL_PREFIX}${item.key}`);
    }
    return found.sort();
  }
}

async function readStart(file: string, bytes: number): Promise<Uint8Array> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(bytes);
    const { bytesRead } = await handle.read(buffer, 0, bytes, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Uploads taken without a session (the teacher and school application sends its pictures before
 * it has an account) wait here; they are never served, only referred to by an application.
 */
export const QUARANTINE_KIND = 'apply';
/** How long a quarantined upload waits for an application to name it. */
export const QUARANTINE_DAYS = 30;

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

export interface FilesOptions extends Record<string, unknown> {
  filesDir: string;
  /** A bucket instead of the folder; the folder then only spools uploads. */
  objectStore?: ObjectStoreSettings;
  uploadLimit: number;
  /** Largest picture taken, width × height. */
  pictureMaxPixels?: number;
}

// Names are random and never reused, so a stored file never changes.
const STORED_HEADERS = {
  'x-content-type-options': 'nosniff',
  'cache-control': 'public, max-age=31536000, immutable',
};

/** One "bytes=a-b", "bytes=a-" or "bytes=-n" range of a file of `size` bytes; see serveStored. */
export function byteRange(header: string | undefined, size: number): ByteRange | 'whole' | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  // Several ranges, or none readable: the whole file, as a server that ignores Range answers.
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return 'whole';
  return { start, end };
}

/**
 * Files of the bucket served through this server, with the headers the folder's are served
 * with: the same origin, the same content-security rules and caching, and a Range for video.
 */
function serveStored(app: FastifyInstance, storage: FileStorage): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = storedKey(request.url.split('?')[0] ?? '');
    const type = key && typeOfKey(key);
    if (!key || !type || key.startsWith(`${QUARANTINE_KIND}/`)) return reply.callNotFound();
    const wanted = request.headers.range;
    let range: ByteRange | undefined;
    let found: (StoredObject & { body?: Readable }) | undefined;
    if (wanted === undefined && request.method === 'GET') {
      found = await storage.get(key);
    } else {
      found = await storage.head(key);
      if (found && wanted !== undefined) {
        const asked = byteRange(wanted, found.size);
        if (asked === 'unsatisfiable') {
          return reply
            .code(416)
            .headers(STORED_HEADERS)
            .header('content-range', `bytes */${found.size}`)
            .send();
        }
        if (asked !== 'whole') range = asked;
      }
    }
    if (!found) return reply.callNotFound();
    reply.headers(STORED_HEADERS);
    reply.header('content-type', type);
    reply.header('accept-ranges', 'bytes');
    reply.header('etag', found.etag);
    reply.header('last-modified', new Date(found.modified).toUTCString());
    if (request.headers['if-none-match'] === found.etag) {
      found.body?.destroy();
      return reply.code(304).send();
    }
    const length = range ? range.end - range.start + 1 : found.size;
    reply.header('content-length', String(length));
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${found.size}`);
    }
    if (request.method === 'HEAD') {
      found.body?.destroy();
      return reply.send();
    }
    const body = found.body ?? (await storage.get(key, range))?.body;
    if (!body) return reply.callNotFound();
    return reply.send(body);
  };
  app.route({ method: ['GET', 'HEAD'], url: `${FILES_URL_PREFIX}*`, handler });
}

export const filesPlugin = fp<FilesOptions>(
  async (app, options) => {
    fs.mkdirSync(options.filesDir, { recursive: true });
    // The SDK is loaded only by a server that uses a bucket.
    const storage: FileStorage = options.objectStore
      ? new (await import('./s3Storage.ts')).S3Storage(options.objectStore)
      : new DiskStorage(options.filesDir);
    app.addHook('onClose', () => storage.close());
    app.decorate(
      'files',
      new FileStore(storage, options.filesDir, options.uploadLimit, options.pictureMaxPixels),
    );
    await app.register(fastifyMultipart, {
      // One byte over our own limit: the parser silently cuts a file at its limit, so ours must
      // be the one that sees the file is too large.
      limits: { fileSize: options.uploadLimit + 1, files: 9, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    });
    // A refusal sent while an upload is still arriving (too large, not a picture) is read by a
    // browser only once it has sent the whole body, and the parser stops reading at the refusal:
    // the rest is read and dropped, so the reply gets through. The request time-out still bounds it.
    // A plain callback: every response passes this hook, and an async one costs a promise each.
    app.addHook('onResponse', (request, _reply, done) => {
      const raw = request.raw;
      if (!raw.complete && !raw.destroyed) {
        raw.unpipe();
        raw.resume();
      }
      done();
    });
    if (options.objectStore) {
      serveStored(app, storage);
      return;
    }
    await app.register(fastifyStatic, {
      root: options.filesDir,
      prefix: FILES_URL_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => !pathName.startsWith(`/${QUARANTINE_KIND}/`),
      setHeaders: (reply) => {
        for (const [name, value] of Object.entries(STORED_HEADERS)) reply.header(name, value);
      },
    });
  },
  { name: 'files' },
);
