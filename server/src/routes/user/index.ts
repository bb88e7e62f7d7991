import type { ApiRoute } from '../route.ts';
import { login } from './login.ts';

export const userRoutes: ApiRoute[] = [login];
