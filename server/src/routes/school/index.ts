/*
 * Gathers the school routes into one list of `ApiRoute` values.
 */
import type { ApiRoute } from '../route.ts';
import { register } from './register.ts';

export const schoolRoutes: ApiRoute[] = [register];
