/*
 * Collects the routes for mastery criteria in one exported array.
 */
import type { ApiRoute } from '../route.ts';
import { info } from './info.ts';
import { list } from './list.ts';
import { set } from './set.ts';

export const masteryRoutes: ApiRoute[] = [info, set, list];
