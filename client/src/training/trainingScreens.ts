// The training screens in one bundle of their own, fetched when the home list first opens (or
// ahead of it, from the portal): a bundle per screen would share modules, which the web build
// moves into a bundle loaded at start.
export { AgreementCheckScreen } from './AgreementCheckScreen';
export { HomeScreen } from './HomeScreen';
export { RoundAddScreen } from './RoundAddScreen';
export { RoundChartScreen } from './RoundChartScreen';
export { TrainingChartScreen } from './TrainingChartScreen';
export { TrainingOptionScreen } from './TrainingOptionScreen';
export { TrainingScreen } from './TrainingScreen';
