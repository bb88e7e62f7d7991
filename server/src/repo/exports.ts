import { isSession } from '@venalto/protocol';
import type { Kysely } from 'kysely';
import type { ActionLogView, RoundFields } from './actionLogs.ts';
import { rowToRound } from './actionLogs.ts';
import type { Schema } from './schema.ts';

/** Planned times in [from, to); either end may be open. */
export interface TimeRange {
  from?: number;
  to?: number;
}

export interface ExportRecord extends ActionLogView {
  rounds: RoundFields[];
}

/** An item with records in the range, as the PDF heads its section. */
export interface ExportItem {
  item_id: number;
  item_name: string;
  item_name_en: string;
  type_name: string;
  type_name_en: string;
  category: number;
  records: number;
}

/** A point of an item's chart: the record's rate, and whether the record is a session. */
export interface ChartRate {
  rate: number;
  session: boolean;
}

/** Where a batch ended: the next one starts after this record. */
interface Cursor {
  plan_time: number;
  id: number;
}

/** How many records one query reads; the rounds of a batch come in one more query. */
export const EXPORT_BATCH = 500;

/**
 * An archive's records read for export in batches, so that a file of any length is written with
 * a batch in memory at a time. Batches follow (plan_time, id) from where the last one ended
 * rather than an offset, so each costs its own rows whatever came before.
 */
export class ExportRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  private inRange(kidId: number, range: TimeRange, itemId?: number) {
    let query = this.db
      .selectFrom('action_logs')
      .innerJoin('action_types', 'action_types.id', 'action_logs.type_id')
      .innerJoin('action_items', 'action_items.id', 'action_logs.item_id')
      .where('action_logs.kid_id', '=', kidId);
    if (range.from !== undefined) query = query.where('action_logs.plan_time', '>=', range.from);
    if (range.to !== undefined) query = query.where('action_logs.plan_time', '<', range.to);
    if (itemId !== undefined) query = query.where('action_logs.item_id', '=', itemId);
    return query;
  }

  /** The items with records in the range: training items first, then each by its first record. */
  async items(kidId: number, range: TimeRange): Promise<ExportItem[]> {
    const rows = await this.inRange(kidId, range)
      .select((eb) => [
        'action_logs.item_id',
        'action_items.name as item_name',
        'action_items.name_en as item_name_en',
        'action_types.name as type_name',
        'action_types.name_en as type_name_en',
        'action_types.category',
        eb.fn.countAll<number>().as('records'),
        eb.fn.min('action_logs.plan_time').as('first_time'),
      ])
      .groupBy([
        'action_logs.item_id',
        'action_items.name',
        'action_items.name_en',
        'action_types.name',
        'action_types.name_en',
        'action_types.category',
      ])
      .orderBy('action_types.category')
      .orderBy('first_time')
      .orderBy('action_logs.item_id')
      .execute();
    return rows.map(({ first_time: _first, ...row }) => ({ ...row, records: Number(row.records) }));
  }

  /** The records of the range (of one item, when given) in planned order, a batch at a time. */
  async *records(kidId: number, range: TimeRange, itemId?: number): AsyncGenerator<ExportRecord[]> {
    let after: Cursor | undefined;
    for (;;) {
      let query = this.inRange(kidId, range, itemId)
        .selectAll('action_logs')
        .select([
          'action_types.category',
          'action_types.name as type_name',
          'action_types.name_en as type_name_en',
          'action_items.name as item_name',
          'action_items.name_en as item_name_en',
          'action_items.tutorial_url',
        ]);
      if (after) {
        const { plan_time, id } = after;
        query = query.where((eb) =>
          eb.or([
            eb('action_logs.plan_time', '>', plan_time),
            eb.and([eb('action_logs.plan_time', '=', plan_time), eb('action_logs.id', '>', id)]),
          ]),
        );
      }
      const logs = await query
        .orderBy('action_logs.plan_time')
        .orderBy('action_logs.id')
        .limit(EXPORT_BATCH)
        .execute();
      if (logs.length === 0) return;
      const rounds = await this.db
        .selectFrom('action_rounds')
        .selectAll()
        .where(
          'log_id',
          'in',
          logs.map((log) => log.id),
        )
        .orderBy('log_id')
        .orderBy('round')
        .orderBy('id')
        .execute();
      const byLog = new Map<number, RoundFields[]>();
      for (const row of rounds) {
        const list = byLog.get(row.log_id) ?? [];
        byLog.set(row.log_id, list);
        list.push(rowToRound(row));
      }
      yield logs.map((log) => ({ ...log, rounds: byLog.get(log.id) ?? [] }));
      const last = logs[logs.length - 1];
      if (!last || logs.length < EXPORT_BATCH) return;
      after = { plan_time: Number(last.plan_time), id: last.id };
    }
  }

  /** The rates of an item's records in the range, in planned order: what its chart plots. */
  async rates(kidId: number, range: TimeRange, itemId: number): Promise<ChartRate[]> {
    const rows = await this.inRange(kidId, range, itemId)
      .select(['action_logs.success_rate', 'action_logs.status'])
      .orderBy('action_logs.plan_time')
      .orderBy('action_logs.id')
      .execute();
    return rows.map((row) => ({ rate: Number(row.success_rate), session: isSession(row) }));
  }
}
