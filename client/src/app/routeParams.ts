import type { AccountRouteParams } from '../account/accountRouteParams';
import type { ArchiveRouteParams } from '../archive/archiveRouteParams';
import type { FeedRouteParams } from '../feed/feedRouteParams';
import type { TrainingRouteParams } from '../training/trainingRouteParams';
import type { RouteName } from './routeNames';

/** The parameters of a route that takes none. */
export type NoParams = Readonly<Record<string, never>>;

/**
 * Every route's parameters, one record per route name. Each area keeps its routes' entries in
 * its own file, so a new screen touches only its area's list.
 */
export interface RouteParamMap
  extends AccountRouteParams,
    ArchiveRouteParams,
    TrainingRouteParams,
    FeedRouteParams {}

// Every route has an entry, and every entry is a route.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyRouteHasParams: Exactly<keyof RouteParamMap, RouteName> = true;
void everyRouteHasParams;
