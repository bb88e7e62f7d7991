/*
 * Gathers the eight user account routes into one array, so that other modules can take them all
 * through a single import.
 */
import type { ApiRoute } from '../route.ts';
import { find } from './find.ts';
import { info } from './info.ts';
import { login } from './login.ts';
import { logout } from './logout.ts';
import { modify } from './modify.ts';
import { password } from './password.ts';
import { register } from './register.ts';
import { resetPassword } from './resetPassword.ts';

export const userRoutes: ApiRoute[] = [login, find, register, resetPassword, password, info, modify, logout];
