import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Bytes `start` to `end` of a file, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface StoredObject {
  /** Bytes of the whole file. */
  size: number;
  /** When the file was stored, ms. */
  modified: number;
  /** Changes whenever the content would; quoted as HTTP has it. */
  etag: string;
}

export interface ListedObject {
  key: string;
  size: number;
  /** When it was stored, ms. */
  modified: number;
}

/**
 * Where stored files live: a folder on this machine, or a bucket every process reaches. Keys
 * are "<kind>/<name>"; nothing here checks them, which the file store does before any call.
 */
export interface FileStorage {
  /** What the settings call it in messages: a folder, or "s3://bucket/prefix". */
  readonly where: string;
  /** Stores a stream whole under `key`: no reader ever sees part of it. */
  put(key: string, body: Readable | Buffer, type: string): Promise<void>;
  /** Moves a finished file of this machine in under `key`; the local file is gone after. */
  moveIn(key: string, file: string, type: string): Promise<void>;
  head(key: string): Promise<StoredObject | undefined>;
  /** The file, or the range of it; undefined when there is no such file. */
  get(key: string, range?: ByteRange): Promise<(StoredObject & { body: Readable }) | undefined>;
  /** Removes the file; one that is not there is no error. */
  delete(key: string): Promise<void>;
  /** Every stored file whose key starts with `prefix`. */
  list(prefix?: string): AsyncIterable<ListedObject>;
  /** Throws unless the storage answers now (for the balancer's readiness probe). */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** Files of a temporary upload, never a stored file: "<kind>/.<name>.part". */
const isPartial = (name: string) => name.startsWith('.');

/** Stored files as they always were: one folder, a subfolder per kind. */
export class DiskStorage implements FileStorage {
  constructor(readonly dir: string) {}

  get where(): string {
    return this.dir;
  }

  private file(key: string): string {
    return path.join(this.dir, key);
  }

  async put(key: string, body: Readable | Buffer, _type: string): Promise<void> {
    const target = this.file(key);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const temp = path.join(path.dirname(target), `.${randomBytes(8).toString('hex')}.part`);
    try {
      await pipeline(body instanceof Buffer ? [body] : body, fs.createWriteStream(temp, { flags: 'wx' }));
      await fs.promises.rename(temp, target);
    } finally {
      await fs.promises.rm(temp, { force: true });
    }
  }

  async moveIn(key: string, file: string, _type: string): Promise<void> {
    const target = this.file(key);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    await fs.promises.rename(file, target);
  }

  async head(key: string): Promise<StoredObject | undefined> {
    try {
      const stat = await fs.promises.stat(this.file(key));
      if (!stat.isFile()) return undefined;
      return {
        size: stat.size,
        modified: stat.mtimeMs,
        etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async get(key: string, range?: ByteRange) {
    const found = await this.head(key);
    if (!found) return undefined;
    return { ...found, body: fs.createReadStream(this.file(key), range ?? {}) };
  }

  async delete(key: string): Promise<void> {
    await fs.promises.rm(this.file(key), { force: true });
  }

  async *list(prefix = ''): AsyncIterable<ListedObject> {
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(this.dir, { recursive: true, withFileTypes: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      if (!entry.isFile() || isPartial(entry.name)) continue;
      const full = path.join(entry.parentPath, entry.name);
      const key = path.relative(this.dir, full).split(path.sep).join('/');
      if (!key.startsWith(prefix)) continue;
      const stat = await fs.promises.stat(full).catch(() => undefined);
      if (stat) yield { key, size: stat.size, modified: stat.mtimeMs };
    }
  }

  async check(): Promise<void> {
    await fs.promises.access(this.dir, fs.constants.R_OK | fs.constants.W_OK);
  }

  async close(): Promise<void> {}
}
