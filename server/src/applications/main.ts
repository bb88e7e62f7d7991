/*
 * Runs the applications command from a terminal: opens the configured database, brings its schema
 * up to date, then passes the arguments on.
 */
import { ConfigError, configFromEnv } from '../config.ts';
import { migrateToLatest } from '../migrations/index.ts';
import { openDatabase } from '../repo/database.ts';
import { applicationsCommand, CommandError, USAGE } from './command.ts';

// The operators' command: the same settings as the server (DATA_DIR, DATABASE_URL).
const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * Stays undefined when the settings are refused, hence the optional close at the end.
 */
let database: ReturnType<typeof openDatabase> | undefined;
try {
  database = openDatabase(configFromEnv());
  await migrateToLatest(database);
  await applicationsCommand(database, args, (line) => console.log(line));
} catch (error) {
  console.error(
    error instanceof CommandError || error instanceof ConfigError ? `venalto: ${error.message}` : error,
  );
  // Setting the code instead of exiting lets the finally block close the database.
  process.exitCode = 1;
} finally {
  await database?.close();
}
