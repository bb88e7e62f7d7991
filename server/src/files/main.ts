/*
 * Reads the settings, checks the bucket, runs `copyFolder` with a progress printer and ends with a
 * summary line. A failure at any of these steps lands in the one `catch`, which sets a failing
 * exit code, and the storage is closed either way.
 */
import { ConfigError, configFromEnv } from '../config.ts';
import { S3Storage } from '../plugins/s3Storage.ts';
import { copyFolder } from './copy.ts';

// The operators' command: copies FILES_DIR into the bucket FILES_URL names, with the server's
// own settings. The keys are never printed.
const USAGE = `Copies the stored files of FILES_DIR into the bucket of FILES_URL.
Usage: FILES_DIR=... FILES_URL=s3://bucket[/prefix] [FILES_ENDPOINT=...] npm run files:copy -w @venalto/server
A file the bucket already holds at the same size is not copied again: run it again after a cut.`;

// Answered before the settings are read, so help works without any being set.
if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * Declared outside the `try` so that `finally` can reach it; it stays undefined when the settings
 * are at fault.
 */
let storage: S3Storage | undefined;
try {
  const config = configFromEnv();
  if (!config.objectStore) throw new ConfigError(`FILES_URL is not set\n${USAGE}`);
  storage = new S3Storage(config.objectStore);
  await storage.check();
  console.log(`copying ${config.filesDir} to ${storage.where}`);
  let shown = 0;
  const counts = await copyFolder(config.filesDir, storage, (now) => {
    const done = now.copied + now.present;
    // Skipped files don't count here: 250 stored files print at 100 and 200, then the summary.
    if (done - shown >= 100) {
      shown = done;
      console.log(`  ${done} files…`);
    }
  });
  const mib = (counts.copiedBytes / 1024 / 1024).toFixed(1);
  console.log(
    `copied ${counts.copied} files (${mib} MiB), ${counts.present} already in the bucket, ${counts.skipped} not stored files left alone`,
  );
} catch (error) {
  console.error(error instanceof ConfigError ? `venalto: ${error.message}` : error);
  // Setting the code instead of calling `process.exit` lets the `finally` below still close the
  // storage.
  process.exitCode = 1;
} finally {
  await storage?.close();
}
