import type { AccountRouteParams } from '../account/screens';
import type { ArchiveRouteParams } from '../archive/screens';
import type { FeedRouteParams } from '../feed/screens';
import type { TrainingRouteParams } from '../training/screens';

/** The parameters of a route that takes none. */
export type NoParams = Readonly<Record<string, never>>;

/**
 * Every route's parameters, one record per route name, gathered from the areas' route lists:
 * a new screen touches only its area's list.
 */
export interface RouteParamMap
  extends AccountRouteParams,
    ArchiveRouteParams,
    TrainingRouteParams,
    FeedRouteParams {}
