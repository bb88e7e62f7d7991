/*
 * Lists the archive export as this folder's route.
 */
import type { ApiRoute } from '../route.ts';
import { exportKid } from './kid.ts';

export const exportRoutes: ApiRoute[] = [exportKid];
