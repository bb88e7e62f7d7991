// Written out rather than taken from the migrator's own list: a migration dropped or renamed
// there must fail the tests, or a database that already ran it would be left behind.
/** Every migration, in the order a new database runs them. */
export const MIGRATION_NAMES = [
  '001_schema',
  '002_login_attempts',
  '003_login_delays',
  '004_archive_version',
  '005_idempotency_keys',
  '006_upload_quarantine',
  '007_accounts',
  '008_round_history_index',
  '009_video_posters',
  '010_mastery_criteria',
  '011_mastery_version',
  '012_agreement_checks',
  '013_item_phases',
];
