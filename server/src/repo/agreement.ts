import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

/** A stored check with its observer's name, as replies show it. */
export interface CheckRow {
  log_id: number;
  observer_id: number;
  observer_nickname: string;
  results: string;
  updated_time: number;
}

/** Second observers' checks of records. */
export class AgreementRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Stores the observer's check of the record, replacing their earlier one. */
  async save(logId: number, observerId: number, results: string, now: number): Promise<void> {
    await this.db
      .insertInto('agreement_checks')
      .values({ log_id: logId, observer_id: observerId, results, created_time: now, updated_time: now })
      .onConflict((oc) => oc.columns(['log_id', 'observer_id']).doUpdateSet({ results, updated_time: now }))
      .execute();
  }

  private withObserver() {
    return this.db
      .selectFrom('agreement_checks')
      .innerJoin('users', 'users.id', 'agreement_checks.observer_id')
      .select([
        'agreement_checks.log_id',
        'agreement_checks.observer_id',
        'users.nickname as observer_nickname',
        'agreement_checks.results',
        'agreement_checks.updated_time',
      ]);
  }

  /** The record's checks, earliest first. */
  async ofRecord(logId: number): Promise<CheckRow[]> {
    const rows = await this.withObserver()
      .where('agreement_checks.log_id', '=', logId)
      .orderBy('agreement_checks.created_time')
      .orderBy('agreement_checks.observer_id')
      .execute();
    return rows.map(checkRow);
  }

  /** The checks of an item's records in an archive, by record id. */
  async ofItem(kidId: number, itemId: number): Promise<Map<number, CheckRow[]>> {
    const rows = await this.withObserver()
      .innerJoin('action_logs', 'action_logs.id', 'agreement_checks.log_id')
      .where('action_logs.kid_id', '=', kidId)
      .where('action_logs.item_id', '=', itemId)
      .orderBy('agreement_checks.log_id')
      .orderBy('agreement_checks.created_time')
      .execute();
    return byRecord(rows.map(checkRow));
  }

  /** The checks of these records, by record id. */
  async ofRecords(logIds: readonly number[]): Promise<Map<number, CheckRow[]>> {
    if (logIds.length === 0) return new Map();
    const rows = await this.withObserver()
      .where('agreement_checks.log_id', 'in', [...logIds])
      .orderBy('agreement_checks.log_id')
      .orderBy('agreement_checks.created_time')
      .execute();
    return byRecord(rows.map(checkRow));
  }
}

function checkRow(row: CheckRow): CheckRow {
  // PostgreSQL gives bigint columns as text.
  return { ...row, updated_time: Number(row.updated_time) };
}

function byRecord(rows: CheckRow[]): Map<number, CheckRow[]> {
  const map = new Map<number, CheckRow[]>();
  for (const row of rows) {
    const list = map.get(row.log_id) ?? [];
    map.set(row.log_id, list);
    list.push(row);
  }
  return map;
}
