import { type Insertable, type Kysely, PostgresAdapter, type Selectable, sql, type Updateable } from 'kysely';
import { compiledOnce } from './compiledOnce.ts';
import type { ActionLogTable, ActionRoundTable, Schema } from './schema.ts';

export type NewActionLog = Omit<Insertable<ActionLogTable>, 'id'>;
export type ActionLogRow = Selectable<ActionLogTable>;
export type ActionLogChanges = Omit<Updateable<ActionLogTable>, 'id' | 'kid_id' | 'user_id' | 'create_time'>;

/** A record with the names of its type and item, as lists and pages show it. */
export interface ActionLogView extends ActionLogRow {
  category: number;
  type_name: string;
  type_name_en: string;
  item_name: string;
  item_name_en: string;
  tutorial_url: string;
}

/** A round as clients send and receive it: the known fields plus whatever else it carried. */
export interface RoundFields {
  round: number;
  content: string;
  content_en: string;
  result: string;
  seconds: number;
  success_rate: number;
  create_time?: number;
  [extra: string]: unknown;
}

const ROUND_COLUMNS = ['round', 'content', 'content_en', 'result', 'seconds', 'success_rate', 'create_time'];

export function roundToRow(
  logId: number,
  round: RoundFields,
  now: number,
): Omit<Insertable<ActionRoundTable>, 'id'> {
  // No prototype: a client may name a field "__proto__".
  const extra: Record<string, unknown> = Object.create(null);
  for (const [key, value] of Object.entries(round)) {
    if (!ROUND_COLUMNS.includes(key) && key !== 'id' && key !== 'log_id') extra[key] = value;
  }
  return {
    log_id: logId,
    round: round.round,
    content: round.content,
    content_en: round.content_en,
    result: round.result,
    seconds: round.seconds,
    success_rate: round.success_rate,
    create_time: round.create_time ?? now,
    extra: JSON.stringify(extra),
  };
}

export function rowToRound(row: Selectable<ActionRoundTable>): RoundFields {
  const extra = JSON.parse(row.extra) as Record<string, unknown>;
  return {
    ...extra,
    round: row.round,
    content: row.content,
    content_en: row.content_en,
    result: row.result,
    seconds: row.seconds,
    success_rate: row.success_rate,
    create_time: row.create_time,
  };
}

/** How a client should see the catalogue's tutorial pages: see `tutorialAddress`. */
export interface TutorialView {
  /** Scheme, host and port put before a page of this server. */
  origin: string;
  /** English clients open the English twin of our Chinese pages. */
  english: boolean;
}

/** What `monthJson` selects: the list as text (PostgreSQL) or as UTF-8 bytes (SQLite). */
interface MonthJsonRow {
  list: string | Buffer | null;
}

/** The query behind `inRangeJson`; see there. */
function monthJson(
  postgres: boolean,
  args: { kidId: number; from: number; to: number; origin: string; english: number },
) {
  const stored = sql.ref('action_items.tutorial_url');
  const origin = sql`cast(${args.origin} as text)`;
  // Written out as tutorialAddress does: our Chinese pages become English ones for English
  // clients, then a path of ours gets the origin and a full address stays as it is.
  const tutorialUrl = sql`case
    when ${stored} = '' then ''
    when lower(substr(${stored}, 1, 7)) = 'http://' or lower(substr(${stored}, 1, 8)) = 'https://'
      then ${stored}
    when ${args.english} = 1 and substr(${stored}, 1, 10) = '/pages/zh/'
      then ${origin} || '/pages/en/' || substr(${stored}, 11)
    else ${origin} || ${stored} end`;
  const where = sql`where action_logs.kid_id = ${args.kidId}
    and action_logs.plan_time >= ${args.from} and action_logs.plan_time < ${args.to}`;
  const joins = sql`from action_logs
    join action_types on action_types.id = action_logs.type_id
    join action_items on action_items.id = action_logs.item_id`;
  const order = sql`order by action_logs.plan_time, action_logs.id`;
  // Doubles: PostgreSQL writes the shortest text that reads back as the same number (its
  // connections set extra_float_digits); SQLite's JSON keeps 15 digits, which 2/3 does not
  // survive, so its rates are written with 17. Infinity has no JSON form: null, as JSON.stringify.
  if (postgres) {
    return sql<MonthJsonRow>`select coalesce(json_agg(json_build_object(
        'id', action_logs.id,
        'kid', json_build_object('id', action_logs.kid_id),
        'user', json_build_object('id', action_logs.user_id),
        'type', json_build_object(
          'category', case when action_types.category = 1 then 1 else 0 end,
          'name', action_types.name, 'name_en', action_types.name_en),
        'item', json_build_object(
          'id', action_logs.item_id, 'name', action_items.name, 'name_en', action_items.name_en,
          'tutorial_url', ${tutorialUrl}),
        'memo', action_logs.memo,
        'plan_time', action_logs.plan_time,
        'create_time', action_logs.create_time,
        'status', action_logs.status,
        'follower_write', action_logs.follower_write = 1,
        'success_rate', case when abs(action_logs.success_rate) <= 1.7976931348623157e308
          then action_logs.success_rate end
      ) ${order}), '[]')::text as list
      ${joins} ${where}`;
  }
  // On SQLite each record is one printf into a fixed text, its texts quoted by json_quote as
  // json_object would: nesting json_object calls made the database parse and write every record
  // again at each level, which cost most of the query. The list is read as a blob, so the reply's
  // bytes come as they are, with no UTF-8 decoding into a string and encoding back. The columns
  // written with %d hold whole numbers (ids, instants, status).
  const record = sql`printf('{"id":%d,"kid":{"id":%d},"user":{"id":%d},"type":{"category":%d,"name":%s,"name_en":%s},"item":{"id":%d,"name":%s,"name_en":%s,"tutorial_url":%s},"memo":%s,"plan_time":%d,"create_time":%d,"status":%d,"follower_write":%s,"success_rate":%s}',
      action_logs.id, action_logs.kid_id, action_logs.user_id,
      case when action_types.category = 1 then 1 else 0 end,
      json_quote(action_types.name), json_quote(action_types.name_en),
      action_logs.item_id, json_quote(action_items.name), json_quote(action_items.name_en),
      json_quote(${tutorialUrl}),
      json_quote(action_logs.memo), action_logs.plan_time, action_logs.create_time, action_logs.status,
      case when action_logs.follower_write = 1 then 'true' else 'false' end,
      case when abs(action_logs.success_rate) <= 1.7976931348623157e308
        then json(printf('%!.17g', action_logs.success_rate)) else 'null' end)`;
  return sql<MonthJsonRow>`select cast('[' || coalesce(group_concat(${record}, ',' ${order}), '') || ']' as blob)
      as list ${joins} ${where}`;
}

/** Training records and their rounds. */
export class ActionLogRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Call inside a transaction: the record and its rounds are one write. */
  async create(log: NewActionLog, rounds: RoundFields[]): Promise<number> {
    const { id } = await this.db
      .insertInto('action_logs')
      .values(log)
      .returning('id')
      .executeTakeFirstOrThrow();
    if (rounds.length > 0) {
      await this.db
        .insertInto('action_rounds')
        .values(rounds.map((round) => roundToRow(id, round, log.create_time)))
        .execute();
    }
    return id;
  }

  private withNames() {
    return this.db
      .selectFrom('action_logs')
      .innerJoin('action_types', 'action_types.id', 'action_logs.type_id')
      .innerJoin('action_items', 'action_items.id', 'action_logs.item_id')
      .selectAll('action_logs')
      .select([
        'action_types.category',
        'action_types.name as type_name',
        'action_types.name_en as type_name_en',
        'action_items.name as item_name',
        'action_items.name_en as item_name_en',
        'action_items.tutorial_url',
      ]);
  }

  /** The query behind `inRange`, for checking its plan: it walks the (kid_id, plan_time) index. */
  inRangeQuery(kidId: number, from: number, to: number) {
    return this.withNames()
      .where('action_logs.kid_id', '=', kidId)
      .where('action_logs.plan_time', '>=', from)
      .where('action_logs.plan_time', '<', to)
      .orderBy('action_logs.plan_time')
      .orderBy('action_logs.id');
  }

  /** An archive's records planned in [from, to), earliest first, in one query. */
  inRange(kidId: number, from: number, to: number): Promise<ActionLogView[]> {
    return this.inRangeQuery(kidId, from, to).execute();
  }

  /**
   * The same records as `inRange`, as the JSON text of the reply's list (UTF-8), built by the
   * database: turning hundreds of rows into objects and back into text costs many times the query
   * itself. Each record reads as `actionLogRecord` shows it, its tutorial page as
   * `tutorialAddress` gives.
   */
  async inRangeJson(kidId: number, from: number, to: number, tutorial: TutorialView): Promise<Buffer> {
    const [row] = await this.inRangeJsonQuery(kidId, from, to, tutorial.origin, tutorial.english ? 1 : 0);
    const list = row?.list;
    if (list === undefined || list === null) return Buffer.from('[]');
    return typeof list === 'string' ? Buffer.from(list) : list;
  }

  private readonly inRangeJsonQuery = compiledOnce(
    () => this.db,
    5,
    (kidId: number, from: number, to: number, origin: string, english: number) => {
      const query = monthJson(this.db.getExecutor().adapter instanceof PostgresAdapter, {
        kidId,
        from,
        to,
        origin,
        english,
      });
      return { compile: () => query.compile(this.db) };
    },
  );

  /**
   * The query behind `itemHistory`, for checking its plan: it walks the (kid_id, item_id,
   * plan_time) index backwards, so a page costs its own rows whatever the archive holds.
   */
  itemHistoryQuery(kidId: number, itemId: number, size: number, offset: number) {
    return this.withNames()
      .where('action_logs.kid_id', '=', kidId)
      .where('action_logs.item_id', '=', itemId)
      .orderBy('action_logs.plan_time', 'desc')
      .orderBy('action_logs.id', 'desc')
      .limit(size)
      .offset(offset);
  }

  /** A page of an archive's records of one item, latest planned first. */
  itemHistory(kidId: number, itemId: number, size: number, offset: number): Promise<ActionLogView[]> {
    return this.itemHistoryQuery(kidId, itemId, size, offset).execute();
  }

  /** The query behind `roundHistory`, for checking its plan. */
  roundHistoryQuery(kidId: number, itemId: number, content: string, size: number, offset: number) {
    // Asked as "rounds of these records" so the planner starts from the archive's records of
    // the item; joined, SQLite starts from every archive's rounds of that content.
    return this.db
      .selectFrom('action_rounds')
      .selectAll()
      .where('log_id', 'in', (records) =>
        records
          .selectFrom('action_logs')
          .select('id')
          .where('kid_id', '=', kidId)
          .where('item_id', '=', itemId),
      )
      .where('action_rounds.content', '=', content)
      .where('action_rounds.result', 'in', ['Y', 'N'])
      .orderBy('action_rounds.create_time', 'desc')
      .orderBy('action_rounds.id', 'desc')
      .limit(size)
      .offset(offset);
  }

  /**
   * A page of the scored rounds of one content in an archive's records of one item, latest
   * scored first. A round not yet run has no result to chart.
   */
  async roundHistory(
    kidId: number,
    itemId: number,
    content: string,
    size: number,
    offset: number,
  ): Promise<RoundFields[]> {
    const rows = await this.roundHistoryQuery(kidId, itemId, content, size, offset).execute();
    return rows.map(rowToRound);
  }

  find(id: number): Promise<ActionLogView | undefined> {
    return this.withNames().where('action_logs.id', '=', id).executeTakeFirst();
  }

  /**
   * Call inside a transaction: the record and its whole list of rounds are one write. False, and
   * nothing written, when the record is gone, e.g. removed since the caller read it.
   */
  async replace(id: number, changes: ActionLogChanges, rounds: RoundFields[], now: number): Promise<boolean> {
    // The record's row first: on PostgreSQL the update locks it, so a removal under way either
    // waits for this write or has already left nothing to update.
    const { numUpdatedRows } = await this.db
      .updateTable('action_logs')
      .set(changes)
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (numUpdatedRows === 0n) return false;
    await this.db.deleteFrom('action_rounds').where('log_id', '=', id).execute();
    if (rounds.length > 0) {
      await this.db
        .insertInto('action_rounds')
        .values(rounds.map((round) => roundToRow(id, round, now)))
        .execute();
    }
    return true;
  }

  /**
   * The record and, by the foreign key's cascade, its rounds. False when it was gone already.
   * The record's row goes first, as in `replace`, so the two lock in the same order.
   */
  async remove(id: number): Promise<boolean> {
    const { numDeletedRows } = await this.db
      .deleteFrom('action_logs')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return numDeletedRows > 0n;
  }

  async rounds(logId: number): Promise<RoundFields[]> {
    const rows = await this.db
      .selectFrom('action_rounds')
      .selectAll()
      .where('log_id', '=', logId)
      .orderBy('round')
      .execute();
    return rows.map(rowToRound);
  }
}
