import type { ApiRoute } from '../route.ts';
import { list } from './list.ts';

export const kidRoutes: ApiRoute[] = [list];
