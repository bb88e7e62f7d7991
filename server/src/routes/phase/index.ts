/*
 * Gathers the routes that mark, list and remove phases.
 */
import type { ApiRoute } from '../route.ts';
import { add } from './add.ts';
import { list } from './list.ts';
import { remove } from './remove.ts';

export const phaseRoutes: ApiRoute[] = [add, list, remove];
