/*
 * Gathers the advert and release routes into one list for registration.
 */
import type { ApiRoute } from '../route.ts';
import { advertiseList } from './advertiseList.ts';
import { appReleaseNewest, appReleaseNewestEn } from './appRelease.ts';

export const miscRoutes: ApiRoute[] = [advertiseList, appReleaseNewest, appReleaseNewestEn];
