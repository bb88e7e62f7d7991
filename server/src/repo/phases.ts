import type { Kysely, Selectable } from 'kysely';
import type { ItemPhaseTable, Schema } from './schema.ts';

export type PhaseRow = Selectable<ItemPhaseTable>;

// PostgreSQL gives bigint columns as text.
const phaseRow = (row: PhaseRow): PhaseRow => ({
  ...row,
  start_time: Number(row.start_time),
  created_time: Number(row.created_time),
});

/** The phases of items' programmes per archive. */
export class PhaseRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Marks a phase from `start`; a phase already marked on that day takes the new label. */
  async mark(kidId: number, itemId: number, start: number, label: string, userId: number, now: number) {
    const row = await this.db
      .insertInto('item_phases')
      .values({
        kid_id: kidId,
        item_id: itemId,
        start_time: start,
        label,
        created_by: userId,
        created_time: now,
      })
      .onConflict((oc) =>
        oc
          .columns(['kid_id', 'item_id', 'start_time'])
          .doUpdateSet({ label, created_by: userId, created_time: now }),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    return phaseRow(row);
  }

  async find(id: number): Promise<PhaseRow | undefined> {
    const row = await this.db.selectFrom('item_phases').selectAll().where('id', '=', id).executeTakeFirst();
    return row ? phaseRow(row) : undefined;
  }

  /** False when it was gone already. */
  async remove(id: number): Promise<boolean> {
    const { numDeletedRows } = await this.db
      .deleteFrom('item_phases')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return numDeletedRows > 0n;
  }

  /** An item's phases in an archive, by start. */
  async ofItem(kidId: number, itemId: number): Promise<PhaseRow[]> {
    const rows = await this.db
      .selectFrom('item_phases')
      .selectAll()
      .where('kid_id', '=', kidId)
      .where('item_id', '=', itemId)
      .orderBy('start_time')
      .execute();
    return rows.map(phaseRow);
  }

  /** The starts of an item's phases in an archive, earliest first. */
  async starts(kidId: number, itemId: number): Promise<number[]> {
    return (await this.ofItem(kidId, itemId)).map((phase) => phase.start_time);
  }

  /** The starts of every item's phases in an archive, by item id. */
  async startsByItem(kidId: number): Promise<Map<number, number[]>> {
    const rows = await this.db
      .selectFrom('item_phases')
      .select(['item_id', 'start_time'])
      .where('kid_id', '=', kidId)
      .orderBy('start_time')
      .execute();
    const map = new Map<number, number[]>();
    for (const row of rows) {
      const starts = map.get(row.item_id) ?? [];
      map.set(row.item_id, starts);
      starts.push(Number(row.start_time));
    }
    return map;
  }
}
