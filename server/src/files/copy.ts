import fs from 'node:fs';
import path from 'node:path';
import { FILES_URL_PREFIX, storedKey, typeOfKey } from '../plugins/files.ts';
import { DiskStorage, type FileStorage } from '../plugins/storage.ts';

export interface CopyCounts {
  /** Files put in the target now. */
  copied: number;
  copiedBytes: number;
  /** Files the target already held whole. */
  present: number;
  /** Files of the folder that are no stored file (a half-written upload, a note): left alone. */
  skipped: number;
}

/** Files copied at once: enough to fill a link to a remote bucket, few enough to stay gentle. */
const AT_ONCE = 4;

/**
 * Copies the stored files of a FILES_DIR folder into `target` under the same keys. A file the
 * target already holds at the same size is not copied again, so a copy cut off midway is
 * finished by running it once more; the folder itself is only read.
 */
export async function copyFolder(
  dir: string,
  target: FileStorage,
  progress: (counts: CopyCounts) => void = () => {},
): Promise<CopyCounts> {
  if (!fs.existsSync(dir)) throw new Error(`no such folder: ${dir}`);
  const source = new DiskStorage(path.resolve(dir));
  const counts: CopyCounts = { copied: 0, copiedBytes: 0, present: 0, skipped: 0 };
  const pending = new Set<Promise<void>>();
  const copyOne = async (key: string, size: number, type: string) => {
    const there = await target.head(key);
    if (there?.size === size) {
      counts.present++;
    } else {
      const found = await source.get(key);
      // Gone since it was listed: nothing to copy.
      if (!found) return;
      await target.put(key, found.body, type);
      counts.copied++;
      counts.copiedBytes += size;
    }
    progress(counts);
  };
  for await (const { key, size } of source.list()) {
    const type = storedKey(`${FILES_URL_PREFIX}${key}`) && typeOfKey(key);
    if (!type) {
      counts.skipped++;
      continue;
    }
    const task = copyOne(key, size, type).finally(() => pending.delete(task));
    pending.add(task);
    if (pending.size >= AT_ONCE) await Promise.race(pending);
  }
  await Promise.all(pending);
  return counts;
}
