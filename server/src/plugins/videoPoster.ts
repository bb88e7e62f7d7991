import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Shown for a video whose own picture could not be made (no ffmpeg, or it failed). */
export const PLACEHOLDER_POSTER = '/tvo/upload/res/video_poster.jpg';

const TIMEOUT_MS = 30_000;

/** The first `ffmpeg` among the folders of PATH, or undefined. */
export function findOnPath(program: string, searchPath = process.env.PATH ?? ''): string | undefined {
  for (const dir of searchPath.split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, program);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not there, or not runnable
    }
  }
  return undefined;
}

function run(program: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'ignore'] });
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

/**
 * A JPEG of the most telling frame of the video's first second, at most 640 wide, or undefined
 * when ffmpeg is missing or cannot read the file. The file has already been sniffed as MP4 or
 * QuickTime; ffmpeg is held to that demuxer and to local files, so an upload that is in truth a
 * playlist can make it fetch nothing.
 */
export async function makePoster(ffmpeg: string | undefined, videoFile: string): Promise<Buffer | undefined> {
  if (!ffmpeg) return undefined;
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'venalto-poster-'));
  const out = path.join(dir, 'poster.jpg');
  try {
    const ok = await run(ffmpeg, [
      '-nostdin',
      '-loglevel',
      'error',
      '-protocol_whitelist',
      'file',
      '-f',
      'mov',
      '-i',
      videoFile,
      '-t',
      '1',
      '-vf',
      'thumbnail=25,scale=w=min(640\\,iw):h=-2',
      '-frames:v',
      '1',
      '-f',
      'image2',
      '-c:v',
      'mjpeg',
      '-y',
      out,
    ]);
    if (!ok) return undefined;
    const picture = await fs.promises.readFile(out).catch(() => undefined);
    return picture && picture.length > 0 ? picture : undefined;
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}
