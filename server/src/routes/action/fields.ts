import { field, INT_MAX } from '../route.ts';

/** A record id as the client sends it back: a positive whole number the id columns can hold. */
export const idField = () => field.int({ minimum: 1, maximum: INT_MAX });

/** JSON text of an ActionLogData; the body limit bounds it as well. */
export const dataField = () => field.text({ maxLength: 500_000 });

/** A page of a history: `size` entries, page 0 the latest. */
export const pageFields = () => ({
  page: field.int({ minimum: 0, maximum: 1_000_000 }),
  size: field.int({ minimum: 1, maximum: 1000 }),
});
