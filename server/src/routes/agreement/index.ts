/*
 * Gathers the routes that save, read and list agreement checks.
 */
import type { ApiRoute } from '../route.ts';
import { info } from './info.ts';
import { list } from './list.ts';
import { save } from './save.ts';

export const agreementRoutes: ApiRoute[] = [save, info, list];
