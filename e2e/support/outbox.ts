import path from 'node:path';

/**
 * Where the test server writes captcha answers and SMS codes (its TEST_OUTBOX_FILE): in the run's
 * data folder, which the config chooses once and the workers inherit.
 */
export const outboxFile = path.join(process.env.E2E_DATA_DIR ?? '', 'outbox.jsonl');
