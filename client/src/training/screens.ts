import { lazyScreen } from '../app/lazyScreen';
import {
  homeHeader,
  roundAddHeader,
  roundChartHeader,
  trainingChartHeader,
  trainingHeader,
  trainingOptionHeader,
} from './headers';

/** The training screens, fetched together the first time one of them opens. */
function loadTrainingScreens() {
  return import('./trainingScreens');
}

// The training screens for the route table.
export const HomeScreen = lazyScreen<'home'>(
  () => loadTrainingScreens().then((m) => m.HomeScreen),
  homeHeader,
);
export const TrainingScreen = lazyScreen<'training'>(
  () => loadTrainingScreens().then((m) => m.TrainingScreen),
  trainingHeader,
);
export const TrainingOptionScreen = lazyScreen<'trainingOption'>(
  () => loadTrainingScreens().then((m) => m.TrainingOptionScreen),
  trainingOptionHeader,
);
export const RoundAddScreen = lazyScreen<'roundAdd'>(
  () => loadTrainingScreens().then((m) => m.RoundAddScreen),
  roundAddHeader,
);
export const TrainingChartScreen = lazyScreen<'trainingChart'>(
  () => loadTrainingScreens().then((m) => m.TrainingChartScreen),
  trainingChartHeader,
);
export const RoundChartScreen = lazyScreen<'roundChart'>(
  () => loadTrainingScreens().then((m) => m.RoundChartScreen),
  roundChartHeader,
);
