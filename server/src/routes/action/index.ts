/*
 * Gathers the eight action routes into one list, so they can be registered together; a new route
 * has to be added here to be part of it.
 */
import type { ApiRoute } from '../route.ts';
import { list } from './list.ts';
import { log } from './log.ts';
import { modifiedLog } from './modifiedLog.ts';
import { monthList } from './monthList.ts';
import { newLog } from './newLog.ts';
import { removedLog } from './removedLog.ts';
import { roundList } from './roundList.ts';
import { typeList } from './typeList.ts';

export const actionRoutes: ApiRoute[] = [
  monthList,
  log,
  newLog,
  modifiedLog,
  removedLog,
  typeList,
  list,
  roundList,
];
