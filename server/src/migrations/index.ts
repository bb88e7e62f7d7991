import { type Kysely, type MigrationProvider, type MigrationResult, Migrator, sql } from 'kysely';
import type { Database, Dialect } from '../repo/database.ts';
import { schema001 } from './001_schema.ts';
import { loginAttempts002 } from './002_login_attempts.ts';
import { loginDelays003 } from './003_login_delays.ts';
import { archiveVersion004 } from './004_archive_version.ts';
import { idempotencyKeys005 } from './005_idempotency_keys.ts';
import { uploadQuarantine006 } from './006_upload_quarantine.ts';
import { accounts007 } from './007_accounts.ts';
import { roundHistoryIndex008 } from './008_round_history_index.ts';
import { videoPosters009 } from './009_video_posters.ts';
import { masteryCriteria010 } from './010_mastery_criteria.ts';
import { masteryVersion011 } from './011_mastery_version.ts';
import { agreementChecks012 } from './012_agreement_checks.ts';
import { itemPhases013 } from './013_item_phases.ts';

export interface Migration {
  up(db: Kysely<unknown>): Promise<void>;
}

/** Migrations are listed here in order; a name, once released, never changes. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001_schema': schema001(dialect),
    '002_login_attempts': loginAttempts002,
    '003_login_delays': loginDelays003,
    '004_archive_version': archiveVersion004(dialect),
    '005_idempotency_keys': idempotencyKeys005,
    '006_upload_quarantine': uploadQuarantine006,
    '007_accounts': accounts007(dialect),
    '008_round_history_index': roundHistoryIndex008,
    '009_video_posters': videoPosters009,
    '010_mastery_criteria': masteryCriteria010,
    '011_mastery_version': masteryVersion011(dialect),
    '012_agreement_checks': agreementChecks012,
    '013_item_phases': itemPhases013(dialect),
  };
}

// Our own provider rather than a folder scan, so the migrations are bound to the dialect they
// are written for and work the same under tsx, vitest and a bundler.
class SchemaMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  async getMigrations() {
    return migrations(this.dialect);
  }
}

/**
 * The schema the tables go to on PostgreSQL. Named to the migrator, which otherwise takes a
 * migration table in any schema of the database, another service's or instance's, for its own.
 */
async function currentSchema(database: Database): Promise<string | undefined> {
  if (database.dialect !== 'postgres') return undefined;
  const { rows } = await sql<{ name: string | null }>`select current_schema() as name`.execute(database.db);
  const name = rows[0]?.name;
  if (!name) throw new Error('the search_path of DATABASE_URL names no schema that exists');
  return name;
}

/** Brings the schema up to date; returns the names of the migrations it ran. */
export async function migrateToLatest(database: Database): Promise<string[]> {
  const schema = await currentSchema(database);
  const migrator = new Migrator({
    db: database.db,
    provider: new SchemaMigrationProvider(database.dialect),
    // Numbers are handed out ahead and land in any order: a database that already ran a later
    // one must still take an earlier one released after it.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r: MigrationResult) => r.status === 'Error');
    throw new Error(`migration ${failed?.migrationName ?? '(unknown)'} failed: ${String(error)}`, {
      cause: error,
    });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
