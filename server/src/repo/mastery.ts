import {
  DEFAULT_CRITERION,
  type MasteryCriterion,
  MasteryFromLatest,
  type MasterySession,
  type MasteryState,
} from '@venalto/protocol';
import { type Kysely, sql } from 'kysely';
import { compiledOnce } from './compiledOnce.ts';
import type { Schema } from './schema.ts';

/** Sessions read at first from an item's latest back; each further read takes four times more. */
const FIRST_READ = 16;

interface SessionRow {
  id: number;
  success_rate: number;
  plan_time: number;
}

/** Mastery criteria per archive and item, and the sessions they are judged on. */
export class MasteryRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** An item's sessions, latest first: the (kid_id, item_id, plan_time) index read backwards. */
  private latestSessionsQuery(kidId: number, itemId: number) {
    return this.db
      .selectFrom('action_logs')
      .innerJoin('action_types', 'action_types.id', 'action_logs.type_id')
      .select(['action_logs.id', 'action_logs.success_rate', 'action_logs.plan_time'])
      .where('action_logs.kid_id', '=', kidId)
      .where('action_logs.item_id', '=', itemId)
      .where('action_logs.status', '>', 0)
      .where('action_types.category', '=', 0)
      .orderBy('action_logs.plan_time', 'desc')
      .orderBy('action_logs.id', 'desc');
  }

  private readonly latestQuery = compiledOnce(
    () => this.db,
    3,
    (kidId: number, itemId: number, limit: number) => this.latestSessionsQuery(kidId, itemId).limit(limit),
  );

  // Those before the session (time, id) in planned order.
  private readonly olderQuery = compiledOnce(
    () => this.db,
    6,
    (kidId: number, itemId: number, time: number, sameTime: number, id: number, limit: number) =>
      this.latestSessionsQuery(kidId, itemId)
        .where('action_logs.plan_time', '<=', time)
        .where((eb) => eb.or([eb('action_logs.plan_time', '<', sameTime), eb('action_logs.id', '<', id)]))
        .limit(limit),
  );

  /**
   * The items an archive has records of, by id: those with no session have no state. One step
   * of the (kid_id, item_id, plan_time) index per item, not a read of every record of the archive.
   */
  async recordedItems(kidId: number): Promise<number[]> {
    const { rows } = await sql<{ item_id: number }>`with recursive items(item_id) as (
        select min(item_id) from action_logs where kid_id = ${kidId}
        union all
        select (select min(item_id) from action_logs where kid_id = ${kidId} and item_id > items.item_id)
        from items where items.item_id is not null
      )
      select item_id from items where item_id is not null`.execute(this.db);
    return rows.map((row) => Number(row.item_id));
  }

  /**
   * An item's mastery state as `masteryState` gives it for all its sessions, read from the
   * latest back only as far as older ones could change it; undefined when it has no session.
   * What a long history costs is then its latest runs, not its length.
   */
  async latestState(
    kidId: number,
    itemId: number,
    criterion: MasteryCriterion,
  ): Promise<MasteryState | undefined> {
    const reader = new MasteryFromLatest(criterion);
    let limit = FIRST_READ;
    let rows = (await this.latestQuery(kidId, itemId, limit)) as SessionRow[];
    for (;;) {
      for (const row of rows) {
        if (reader.older({ rate: Number(row.success_rate), time: Number(row.plan_time) })) {
          return reader.state();
        }
      }
      const last = rows[rows.length - 1];
      if (!last || rows.length < limit) break;
      limit *= 4;
      const time = Number(last.plan_time);
      rows = (await this.olderQuery(kidId, itemId, time, time, Number(last.id), limit)) as SessionRow[];
    }
    return reader.count > 0 ? reader.state() : undefined;
  }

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
}
