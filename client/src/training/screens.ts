import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import {
  homeHeader,
  roundAddHeader,
  roundChartHeader,
  trainingChartHeader,
  trainingHeader,
  trainingOptionHeader,
} from './headers';
import type { HomeParams } from './homeOperations';
import type { RoundTraining } from './RoundAddScreen';
import type { TrainingOptionCaller } from './TrainingOptionScreen';
import type { ChartTraining, TrainingParams } from './trainingTypes';

/** The training routes and their parameters; each has its screen in `trainingRoutes`. */
export interface TrainingRouteParams {
  home: HomeParams;
  training: TrainingParams;
  trainingOption: { training: TrainingOptionCaller; complete?: () => void };
  roundAdd: { title: string; training: RoundTraining; index: number; onPressStart?: () => void };
  trainingChart: { training: ChartTraining };
  /** The round's content in both languages; none when the round is gone. */
  roundChart: { training: ChartTraining; content: string | undefined; content_en?: string };
}

/** The training screens, fetched together the first time one of them opens. */
const screen = bundleScreens(() => import('./trainingScreens'));

/** The training routes: each one's screen and header. */
export const trainingRoutes = {
  home: screen((m) => m.HomeScreen, homeHeader),
  training: screen((m) => m.TrainingScreen, trainingHeader),
  trainingOption: screen((m) => m.TrainingOptionScreen, trainingOptionHeader),
  roundAdd: screen((m) => m.RoundAddScreen, roundAddHeader),
  trainingChart: screen((m) => m.TrainingChartScreen, trainingChartHeader),
  roundChart: screen((m) => m.RoundChartScreen, roundChartHeader),
} satisfies AreaRoutes<TrainingRouteParams>;

/** The home list, which the login and the portal fetch ahead of its opening. */
export const HomeScreen = trainingRoutes.home;
