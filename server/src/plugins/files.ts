import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { fileTypeFromBuffer } from 'file-type';
import { imageSize } from 'image-size';
import { DEFAULT_PICTURE_MAX_PIXELS } from '../config.ts';
import { Refusal, ResultCode } from './envelope.ts';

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

/** Uploaded files on disk under one folder, named at random. */
export class FileStore {
  constructor(
    readonly dir: string,
    readonly maxBytes: number,
    readonly maxPixels: number = DEFAULT_PICTURE_MAX_PIXELS,
  ) {}

  async save(source: Readable | Buffer, options: SaveOptions): Promise<StoredFile> {
    if (!/^[a-z]+$/.test(options.kind)) throw new Error(`bad file kind: ${options.kind}`);
    const folder = path.join(this.dir, options.kind);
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
      const fileName = `${name}${suffix}.${EXTENSION[type]}`;
      await fs.promises.rename(temp, path.join(folder, fileName));
      return {
        path: `${FILES_URL_PREFIX}${options.kind}/${fileName}`,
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
    if (!filePath.startsWith(FILES_URL_PREFIX)) return;
    const relative = filePath.slice(FILES_URL_PREFIX.length);
    if (!STORED_NAME.test(relative)) return;
    await fs.promises.rm(path.join(this.dir, relative), { force: true });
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

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

export interface FilesOptions extends Record<string, unknown> {
  filesDir: string;
  uploadLimit: number;
  /** Largest picture taken, width × height. */
  pictureMaxPixels?: number;
}

export const filesPlugin = fp<FilesOptions>(
  async (app, options) => {
    fs.mkdirSync(options.filesDir, { recursive: true });
    app.decorate('files', new FileStore(options.filesDir, options.uploadLimit, options.pictureMaxPixels));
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
    await app.register(fastifyStatic, {
      root: options.filesDir,
      prefix: FILES_URL_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => !pathName.startsWith(`/${QUARANTINE_KIND}/`),
      // Names are random and never reused, so a stored file never changes.
      setHeaders: (reply) => {
        reply.header('x-content-type-options', 'nosniff');
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  },
  { name: 'files' },
);
