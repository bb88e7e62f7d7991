/*
 * Gathers the kid routes into one exported array. A route defined in a sibling module becomes part
 * of it only when it is listed here.
 */
import type { ApiRoute } from '../route.ts';
import { remove } from './delete.ts';
import { deleteFollower } from './deleteFollower.ts';
import { info } from './info.ts';
import { list } from './list.ts';
import { register } from './register.ts';
import { send } from './send.ts';
import { teachingClassList } from './teachingClassList.ts';
import { update } from './update.ts';

export const kidRoutes: ApiRoute[] = [
  list,
  register,
  info,
  update,
  remove,
  teachingClassList,
  send,
  deleteFollower,
];
