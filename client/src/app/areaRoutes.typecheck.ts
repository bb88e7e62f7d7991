// Read by the typecheck only, never run: every line under a `@ts-expect-error` must be refused,
// so an area's route list that stops matching its parameter record fails `npm run typecheck`.
import { type TrainingRouteParams, trainingRoutes } from '../training/screens';
import type { AreaRoutes } from './areaRoutes';
import type { ScreenComponent } from './screen';

declare const someScreen: ScreenComponent<'home'>;
declare const trainingScreen: ScreenComponent<'training'>;

export const accepted = { ...trainingRoutes, home: someScreen } satisfies AreaRoutes<TrainingRouteParams>;

export const refused = [
  // @ts-expect-error a route without its parameters
  { ...trainingRoutes, homeSearch: someScreen } satisfies AreaRoutes<TrainingRouteParams>,
  // @ts-expect-error parameters without their route's screen
  { home: someScreen } satisfies AreaRoutes<TrainingRouteParams>,
  // @ts-expect-error the screen of another route
  { ...trainingRoutes, home: trainingScreen } satisfies AreaRoutes<TrainingRouteParams>,
];
