import { DEFAULT_CRITERION, type MasteryCriterion, type MasterySession } from '@venalto/protocol';
import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

/** Mastery criteria per archive and item, and the sessions they are judged on. */
export class MasteryRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** The item's criterion in the archive, the default when none was set. */
  async criterion(kidId: number, itemId: number): Promise<MasteryCriterion> {
    const row = await this.db
      .selectFrom('mastery_criteria')
      .select(['percent', 'sessions'])
      .where('kid_id', '=', kidId)
      .where('item_id', '=', itemId)
      .executeTakeFirst();
    return row ?? DEFAULT_CRITERION;
  }

  /** The criteria set in an archive, by item id. */
  async criteria(kidId: number): Promise<Map<number, MasteryCriterion>> {
    const rows = await this.db
      .selectFrom('mastery_criteria')
      .select(['item_id', 'percent', 'sessions'])
      .where('kid_id', '=', kidId)
      .execute();
    return new Map(rows.map(({ item_id, ...criterion }) => [item_id, criterion]));
  }

  async setCriterion(
    kidId: number,
    itemId: number,
    criterion: MasteryCriterion,
    userId: number,
    now: number,
  ): Promise<void> {
    const values = { ...criterion, updated_by: userId, updated_time: now };
    await this.db
      .insertInto('mastery_criteria')
      .values({ kid_id: kidId, item_id: itemId, ...values })
      .onConflict((oc) => oc.columns(['kid_id', 'item_id']).doUpdateSet(values))
      .execute();
  }

  /** The done records of a training item in an archive, as sessions in planned order. */
  async sessions(kidId: number, itemId: number): Promise<MasterySession[]> {
    const rows = await this.db
      .selectFrom('action_logs')
      .select(['success_rate', 'plan_time'])
      .where('kid_id', '=', kidId)
      .where('item_id', '=', itemId)
      .where('status', '>', 0)
      .orderBy('plan_time')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ rate: Number(row.success_rate), time: Number(row.plan_time) }));
  }

  /** The sessions of every training item of an archive that has one, by item id. */
  async sessionsByItem(kidId: number): Promise<Map<number, MasterySession[]>> {
    const rows = await this.db
      .selectFrom('action_logs')
      .innerJoin('action_types', 'action_types.id', 'action_logs.type_id')
      .select(['action_logs.item_id', 'action_logs.success_rate', 'action_logs.plan_time'])
      .where('action_logs.kid_id', '=', kidId)
      .where('action_logs.status', '>', 0)
      .where('action_types.category', '=', 0)
      .orderBy('action_logs.item_id')
      .orderBy('action_logs.plan_time')
      .orderBy('action_logs.id')
      .execute();
    const byItem = new Map<number, MasterySession[]>();
    for (const row of rows) {
      const sessions = byItem.get(row.item_id) ?? [];
      byItem.set(row.item_id, sessions);
      sessions.push({ rate: Number(row.success_rate), time: Number(row.plan_time) });
    }
    return byItem;
  }
}
