/*
 * Stores training types with their items and reads them back for one school. Types and items live
 * in two tables joined by `type_id`, and an item's two content lists are kept as JSON text:
 * `addType` serialises them, `typesWithItems` parses them again through `textList`. A type whose
 * `school_id` is null belongs to the common catalogue; otherwise it belongs to that school.
 */
import { type Insertable, type Kysely, type Selectable, sql } from 'kysely';
import type { ActionItemTable, ActionTypeTable, Schema } from './schema.ts';

export type NewActionType = Omit<Insertable<ActionTypeTable>, 'id'>;
export type ActionTypeRow = Selectable<ActionTypeTable>;

/** An item with its contents read back into lists. */
export interface ActionItemView {
  id: number;
  type_id: number;
  name: string;
  name_en: string;
  contents: string[];
  contents_en: string[];
  tutorial_url: string;
}

/** An item and the type it belongs to. */
export interface ItemWithType {
  id: number;
  type_id: number;
  category: number;
  school_id: number | null;
}

/**
 * Malformed JSON throws; valid JSON that is no array gives an empty list. Elements become strings,
 * so `[1,"a"]` reads as `["1","a"]`.
 */
function textList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map(String) : [];
}
export type NewActionItem = Omit<
  Insertable<ActionItemTable>,
  'id' | 'type_id' | 'contents' | 'contents_en'
> & {
  contents: string[];
  contents_en: string[];
};

/** Training types and their items. */
export class CatalogueRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /**
   * Inserts the type first, because its generated id goes into each item. `itemIds` follows the
   * order of `items`, as the inserts run one after another.
   */
  async addType(type: NewActionType, items: NewActionItem[]): Promise<{ typeId: number; itemIds: number[] }> {
    const { id: typeId } = await this.db
      .insertInto('action_types')
      .values(type)
      .returning('id')
      .executeTakeFirstOrThrow();
    const itemIds: number[] = [];
    for (const item of items) {
      const { id } = await this.db
        .insertInto('action_items')
        .values({
          ...item,
          type_id: typeId,
          contents: JSON.stringify(item.contents),
          contents_en: JSON.stringify(item.contents_en),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      itemIds.push(id);
    }
    return { typeId, itemIds };
  }

  /**
   * The types of a category that an archive of this school sees, the common catalogue first,
   * then the school's own, each in its sort order, with their items: two queries in all.
   */
  async typesWithItems(
    category: number,
    schoolId: number | null,
  ): Promise<{ type: ActionTypeRow; items: ActionItemView[] }[]> {
    // SQL's `= null` matches nothing, hence the separate `is null` branch. School 7 gets rows with
    // null or 7; a null school gets the common ones alone. The `case` fixes the order, since
    // SQLite and PostgreSQL place nulls at opposite ends.
    const types = await this.db
      .selectFrom('action_types')
      .selectAll()
      .where('category', '=', category)
      .where((eb) =>
        schoolId === null
          ? eb('school_id', 'is', null)
          : eb.or([eb('school_id', 'is', null), eb('school_id', '=', schoolId)]),
      )
      .orderBy(sql`case when school_id is null then 0 else 1 end`)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // PostgreSQL rejects an empty `in ()` list, so no types means no second query.
    if (types.length === 0) return [];
    const items = await this.db
      .selectFrom('action_items')
      .selectAll()
      .where(
        'type_id',
        'in',
        types.map((t) => t.id),
      )
      .orderBy('type_id')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // Rows arrive sorted within their type, so appending keeps each list in order.
    const byType = new Map<number, ActionItemView[]>();
    for (const item of items) {
      const list = byType.get(item.type_id) ?? [];
      list.push({
        id: item.id,
        type_id: item.type_id,
        name: item.name,
        name_en: item.name_en,
        contents: textList(item.contents),
        contents_en: textList(item.contents_en),
        tutorial_url: item.tutorial_url,
      });
      byType.set(item.type_id, list);
    }
    // Mapping over `types` keeps the first query's order; a type without items gets an empty list.
    return types.map((type) => ({ type, items: byType.get(type.id) ?? [] }));
  }

  /**
   * Category and school come from the joined type; an unknown id gives undefined.
   */
  findItem(itemId: number): Promise<ItemWithType | undefined> {
    return this.db
      .selectFrom('action_items')
      .innerJoin('action_types', 'action_types.id', 'action_items.type_id')
      .select(['action_items.id', 'action_items.type_id', 'action_types.category', 'action_types.school_id'])
      .where('action_items.id', '=', itemId)
      .executeTakeFirst();
  }
}
