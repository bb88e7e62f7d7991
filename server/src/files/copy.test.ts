/*
 * Copies a temporary folder into an S3 bucket with `copyFolder` three times and compares the
 * counts and the bucket's listing after the runs. The runs share one bucket and build on each
 * other: the first fills it, the second finds it full, and the third repairs damage done in
 * between. Their order therefore matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { S3Storage } from '../plugins/s3Storage.ts';
import { s3rverStore } from '../test/objectStore.ts';
import { jpeg, png } from '../test/pictures.ts';
import { tempDir } from '../test/testServer.ts';
import { copyFolder } from './copy.ts';

const NAME = 'ab'.repeat(16);

function folder(): string {
  const dir = tempDir();
  const files: [string, Buffer][] = [
    [`kid/${NAME}_2x2.png`, png(2, 2)],
    [`article/${NAME}_4x4.jpg`, jpeg(4, 4)],
    [`video/${NAME}.mp4`, Buffer.alloc(3000, 7)],
    // An upload cut off while it arrived, and what an operator left: neither is a stored file.
    [`kid/.${NAME}.part`, Buffer.from('half')],
    ['notes.txt', Buffer.from('moved in March')],
  ];
  // `recursive` makes the missing parent folders and also accepts one that is already there, as
  // when `kid/` comes up a second time.
  for (const [name, bytes] of files) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), bytes);
  }
  return dir;
}

/**
 * Key and size in one string let a truncated object show up as a difference; sorting makes the
 * order of the listing irrelevant.
 */
async function keys(storage: S3Storage): Promise<string[]> {
  const found: string[] = [];
  for await (const item of storage.list()) found.push(`${item.key}:${item.size}`);
  return found.sort();
}

test('copies the stored files of a folder once, and a re-run copies only what is missing', async () => {
  const dir = folder();
  const bucket = new S3Storage(await s3rverStore());
  try {
    const first = await copyFolder(dir, bucket);
    // The folder holds five files but the counts add up to four: only what the source's `list()`
    // yields is counted, so one of the two strays never reaches `skipped`.
    expect(first).toMatchObject({ copied: 3, present: 0, skipped: 1 });
    const stored = await keys(bucket);
    expect(stored).toEqual(
      [
        `article/${NAME}_4x4.jpg:${jpeg(4, 4).length}`,
        `kid/${NAME}_2x2.png:${png(2, 2).length}`,
        `video/${NAME}.mp4:3000`,
      ].sort(),
    );
    expect((await bucket.head(`video/${NAME}.mp4`))?.size).toBe(3000);

    expect(await copyFolder(dir, bucket)).toMatchObject({ copied: 0, present: 3, skipped: 1 });
    // One cut short in a copy that was stopped, one never copied: both go now, and only they.
    await bucket.put(`video/${NAME}.mp4`, Buffer.alloc(10), 'video/mp4');
    // The video now has 10 bytes against 3000 in the folder and the PNG has no object at all, so
    // both fail the size comparison while the JPEG still passes it.
    await bucket.delete(`kid/${NAME}_2x2.png`);
    expect(await copyFolder(dir, bucket)).toMatchObject({
      copied: 2,
      present: 1,
      copiedBytes: 3000 + png(2, 2).length,
    });
    expect(await keys(bucket)).toEqual(stored);
    // The folder is only read.
    expect(fs.existsSync(path.join(dir, `kid/.${NAME}.part`))).toBe(true);
  } finally {
    await bucket.close();
  }
});
