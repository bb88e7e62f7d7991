import {
  currentPhaseStart,
  DEFAULT_CRITERION,
  type ItemMastery,
  type MasteryCriterion,
  MasteryFromLatest,
  type MasterySession,
  type MasteryState,
  masteryState,
} from '@venalto/protocol';
import { type Kysely, sql } from 'kysely';
import { compiledOnce } from './compiledOnce.ts';
import type { Schema } from './schema.ts';

/** A time before every session: no lower bound. */
const EARLIEST = Number.MIN_SAFE_INTEGER;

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

  // Those planned at `from` or later.
  private readonly latestQuery = compiledOnce(
    () => this.db,
    4,
    (kidId: number, itemId: number, from: number, limit: number) =>
      this.latestSessionsQuery(kidId, itemId).where('action_logs.plan_time', '>=', from).limit(limit),
  );

  // Those before the session (time, id) in planned order, and planned at `from` or later.
  private readonly olderQuery = compiledOnce(
    () => this.db,
    7,
    (
      kidId: number,
      itemId: number,
      from: number,
      time: number,
      sameTime: number,
      id: number,
      limit: number,
    ) =>
      this.latestSessionsQuery(kidId, itemId)
        .where('action_logs.plan_time', '>=', from)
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
   * An item's mastery state as `masteryState` gives it for all its sessions (those planned at
   * `from` or later), read from the latest back only as far as older ones could change it;
   * undefined when it has no session. What a long history costs is then its latest runs, not its
   * length.
   */
  async latestState(
    kidId: number,
    itemId: number,
    criterion: MasteryCriterion,
    from = EARLIEST,
  ): Promise<MasteryState | undefined> {
    const reader = await this.readFromLatest(kidId, itemId, criterion, from);
    return reader.count > 0 ? reader.state() : undefined;
  }

  /**
   * Where the child stands on an item, as `itemMastery` gives it from all its sessions and its
   * phases' starts, read as `latestState` reads; undefined when the item has no session at all.
   * Once mastered, the sessions it took are the phase's sessions less those after the one that
   * met the criterion: a count on the index, not a read of the phase.
   */
  async itemMastery(
    kidId: number,
    itemId: number,
    criterion: MasteryCriterion,
    phaseStarts: readonly number[],
  ): Promise<ItemMastery | undefined> {
    const from = currentPhaseStart(phaseStarts) ?? EARLIEST;
    const reader = await this.readFromLatest(kidId, itemId, criterion, from);
    if (reader.count === 0) {
      // A phase with no session yet: the item stands at its start, if it has sessions before.
      if (from === EARLIEST || !(await this.latestState(kidId, itemId, criterion))) return undefined;
      return { criterion, mastery: masteryState([], criterion) };
    }
    const mastery = reader.state();
    if (!mastery.mastered || reader.newerThanMet === undefined) return { criterion, mastery };
    const total = await this.sessionCount(kidId, itemId, from);
    return { criterion, mastery, sessions_to_criterion: total - reader.newerThanMet };
  }

  private async readFromLatest(
    kidId: number,
    itemId: number,
    criterion: MasteryCriterion,
    from: number,
  ): Promise<MasteryFromLatest> {
    const reader = new MasteryFromLatest(criterion);
    let limit = FIRST_READ;
    let rows = (await this.latestQuery(kidId, itemId, from, limit)) as SessionRow[];
    for (;;) {
      for (const row of rows) {
        if (reader.older({ rate: Number(row.success_rate), time: Number(row.plan_time) })) return reader;
      }
      const last = rows[rows.length - 1];
      if (!last || rows.length < limit) return reader;
      limit *= 4;
      const time = Number(last.plan_time);
      rows = (await this.olderQuery(kidId, itemId, from, time, time, Number(last.id), limit)) as SessionRow[];
    }
  }

  /** How many sessions of the item were planned at `from` or later. */
  private async sessionCount(kidId: number, itemId: number, from: number): Promise<number> {
    const row = await this.latestSessionsQuery(kidId, itemId)
      .clearSelect()
      .clearOrderBy()
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('action_logs.plan_time', '>=', from)
      .executeTakeFirst();
    return Number(row?.count ?? 0);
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
