import { type Kysely, type MigrationProvider, type MigrationResult, Migrator } from 'kysely';
import type { Database, Dialect } from '../repo/database.ts';
import { schema001 } from './001_schema.ts';
import { loginAttempts002 } from './002_login_attempts.ts';

export interface Migration {
  up(db: Kysely<unknown>): Promise<void>;
}

/** Migrations are listed here in order; a name, once released, never changes. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001_schema': schema001(dialect),
    '002_login_attempts': loginAttempts002,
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

/** Brings the schema up to date; returns the names of the migrations it ran. */
export async function migrateToLatest(database: Database): Promise<string[]> {
  const migrator = new Migrator({
    db: database.db,
    provider: new SchemaMigrationProvider(database.dialect),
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
