/*
 * Gathers the picture and SMS code routes in one list.
 */
import type { ApiRoute } from '../route.ts';
import { getVerifyId } from './getVerifyId.ts';
import { image } from './image.ts';

export const verifyRoutes: ApiRoute[] = [image, getVerifyId];
