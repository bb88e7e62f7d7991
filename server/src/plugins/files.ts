import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Refusal, ResultCode } from './envelope.ts';
import { globalPlugin } from './global.ts';

export const FILES_URL_PREFIX = '/tvo/files/';

export type FileType = 'jpeg' | 'png' | 'gif' | 'webp' | 'mp4' | 'mov';

const MIME: Record<FileType, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};
const EXTENSION: Record<FileType, string> = {
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  mp4: 'mp4',
  mov: 'mov',
};

export const IMAGE_TYPES: readonly FileType[] = ['jpeg', 'png', 'gif', 'webp'];
export const VIDEO_TYPES: readonly FileType[] = ['mp4', 'mov'];

/** The type of a file by its first bytes; the name and the declared type are not trusted. */
export function sniffType(head: Buffer): FileType | undefined {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp') return ascii(8, 10) === 'qt' ? 'mov' : 'mp4';
  return undefined;
}

export interface StoredFile {
  /** Path under the image host, e.g. "/tvo/files/kid/3f9c….jpg". */
  path: string;
  mime: string;
  size: number;
}

export interface SaveOptions {
  /** A folder per use: "kid", "article", "video", "user", "cert". */
  kind: string;
  accept: readonly FileType[];
  /** Added to the random name before the extension, e.g. "_1080x720". */
  nameSuffix?: string;
}

/** Uploaded files on disk under one folder, named at random. */
export class FileStore {
  constructor(
    readonly dir: string,
    readonly maxBytes: number,
  ) {}

  async save(source: Readable | Buffer, options: SaveOptions): Promise<StoredFile> {
    if (!/^[a-z]+$/.test(options.kind) || (options.nameSuffix && !/^_[0-9a-z]+$/i.test(options.nameSuffix))) {
      throw new Error(`bad file kind or suffix: ${options.kind} ${options.nameSuffix}`);
    }
    const folder = path.join(this.dir, options.kind);
    await fs.promises.mkdir(folder, { recursive: true });
    const name = randomBytes(16).toString('hex');
    const temp = path.join(folder, `.${name}.part`);
    try {
      const { size, head } = await this.write(source, temp);
      const type = sniffType(head);
      if (!type || !options.accept.includes(type)) {
        throw new Refusal('不支持的文件类型', ResultCode.BAD_FIELD);
      }
      const fileName = `${name}${options.nameSuffix ?? ''}.${EXTENSION[type]}`;
      await fs.promises.rename(temp, path.join(folder, fileName));
      return { path: `${FILES_URL_PREFIX}${options.kind}/${fileName}`, mime: MIME[type], size };
    } finally {
      await fs.promises.rm(temp, { force: true });
    }
  }

  private async write(source: Readable | Buffer, file: string): Promise<{ size: number; head: Buffer }> {
    const out = fs.createWriteStream(file, { flags: 'wx' });
    const chunks = Buffer.isBuffer(source) ? [source] : source;
    let size = 0;
    let head = Buffer.alloc(0);
    try {
      for await (const chunk of chunks) {
        const bytes = chunk as Buffer;
        size += bytes.length;
        if (size > this.maxBytes) throw new Refusal('文件太大', ResultCode.TOO_LARGE);
        if (head.length < 16) head = Buffer.concat([head, bytes.subarray(0, 16 - head.length)]);
        if (!out.write(bytes)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
      }
    } finally {
      await new Promise<void>((resolve, reject) =>
        out.end((err?: Error | null) => (err ? reject(err) : resolve())),
      );
    }
    return { size, head };
  }

  /** Removes a stored file given its path; paths outside the store are ignored. */
  async remove(filePath: string): Promise<void> {
    if (!filePath.startsWith(FILES_URL_PREFIX)) return;
    const relative = filePath.slice(FILES_URL_PREFIX.length);
    if (!/^[a-z]+\/[0-9a-f]{32}(_[0-9a-z]+)?\.[a-z0-9]+$/i.test(relative)) return;
    await fs.promises.rm(path.join(this.dir, relative), { force: true });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

export interface FilesOptions extends Record<string, unknown> {
  filesDir: string;
  uploadLimit: number;
}

export const filesPlugin = globalPlugin<FilesOptions>('files', async (app, options) => {
  fs.mkdirSync(options.filesDir, { recursive: true });
  app.decorate('files', new FileStore(options.filesDir, options.uploadLimit));
  await app.register(fastifyMultipart, {
    limits: { fileSize: options.uploadLimit, files: 9, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });
  await app.register(fastifyStatic, {
    root: options.filesDir,
    prefix: FILES_URL_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Names are random and never reused, so a stored file never changes.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
});
