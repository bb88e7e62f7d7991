import type { ApiRoute } from '../route.ts';
import { find } from './find.ts';
import { login } from './login.ts';

export const userRoutes: ApiRoute[] = [login, find];
