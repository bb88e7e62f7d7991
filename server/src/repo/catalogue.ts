import type { Insertable, Kysely } from 'kysely';
import type { ActionItemTable, ActionTypeTable, Schema } from './schema.ts';

export type NewActionType = Omit<Insertable<ActionTypeTable>, 'id'>;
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
}
