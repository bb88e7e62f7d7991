/*
 * Collects the routes that read, delete and deliver posts.
 */
import type { ApiRoute } from '../route.ts';
import { remove } from './delete.ts';
import { deliver } from './deliver.ts';
import { newest } from './newest.ts';

export const articleRoutes: ApiRoute[] = [newest, remove, deliver];
