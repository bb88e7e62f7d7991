import { field } from '../route.ts';

/** A record id as the client sends it back: a positive whole number the id columns can hold. */
export const idField = () => field.int({ minimum: 1, maximum: 2_147_483_647 });

/** JSON text of an ActionLogData; the body limit bounds it as well. */
export const dataField = () => field.text({ maxLength: 500_000 });
