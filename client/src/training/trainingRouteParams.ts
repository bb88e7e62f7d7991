import type { HomeParams } from './homeOperations';
import type { RoundTraining } from './RoundAddScreen';
import type { TrainingOptionCaller } from './TrainingOptionScreen';
import type { ChartTraining, TrainingParams } from './trainingTypes';

/** The routes of the training screens and their parameters. */
export interface TrainingRouteParams {
  home: HomeParams;
  training: TrainingParams;
  trainingOption: { training: TrainingOptionCaller; complete?: () => void };
  roundAdd: { title: string; training: RoundTraining; index: number; onPressStart?: () => void };
  trainingChart: { training: ChartTraining };
  /** The round's content in both languages; none when the round is gone. */
  roundChart: { training: ChartTraining; content: string | undefined; content_en?: string };
}
