import type { Insertable, Kysely, Selectable } from 'kysely';
import type { ActionLogTable, ActionRoundTable, Schema } from './schema.ts';

export type NewActionLog = Omit<Insertable<ActionLogTable>, 'id'>;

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
