import fs from 'node:fs';
import path from 'node:path';

/**
 * Where the test server writes captcha answers and SMS codes (its TEST_OUTBOX_FILE): in the run's
 * data folder, which the config chooses once and the workers inherit.
 */
export const outboxFile = path.join(process.env.E2E_DATA_DIR ?? '', 'outbox.jsonl');

/** The lines of the outbox that `match`, oldest first. */
export function outboxLines(match: (line: Record<string, string>) => boolean): Record<string, string>[] {
  const lines = fs.existsSync(outboxFile) ? fs.readFileSync(outboxFile, 'utf8').trim().split('\n') : [];
  return lines
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, string>)
    .filter(match);
}
