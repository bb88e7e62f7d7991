import type { ActionItem, ActionLog, ActionType, Id, Round, RoundResult } from '@venalto/protocol';
import type { DatePickerMode } from '../component';
import type { TrainingState } from './trainingSlice';

export type { TrainingState } from './trainingSlice';

/** A category as the home screen hands it on: 0 a training item, 1 a behaviour record. */
export type TrainingCategory = number;

/** What this screen uses of the home screen's handle. */
export interface TrainingHome {
  /** Reloads the home list; `date` "yyyy-MM-dd" picks the month, no options reload the current one. */
  init(options?: { date?: string; allowAutoScroll?: boolean }): unknown;
  archiveId?: Id;
  /** The home route's `title` parameter: the current archive's name. */
  title?: string;
}

/** What the type choice hands back: a type and one of its items. */
export interface TrainingSelection {
  lv1: ActionType;
  lv2: ActionItem;
}

/** A round as this screen sends it: every field it holds; a restarted round has no English content. */
export interface OutgoingRound {
  content: string;
  content_en?: string;
  result: RoundResult;
  round: number;
  seconds: number;
  success_rate: number;
  [extra: string]: unknown;
}

/** A loaded record with its rounds, as the detail view shows it. */
export interface TrainingRecordState {
  data: ActionLog;
  rounds: Round[];
}

/** The state of a new record's view, read when "保存" is pressed. */
export interface NewTrainingState {
  type?: TrainingSelection;
  startDate: Date;
  isAllow: boolean;
  /** The memo; "" while none is set (the view then shows the placeholder). */
  remark: string;
  rounds?: OutgoingRound[];
}

/** The handle that the type choice receives. */
export interface TrainingOptionHandle {
  selectType(selection: TrainingSelection): void;
  type: TrainingCategory | undefined;
}

/** Given by the opener: `home` and `type`, and `trainingId` for a stored record; the rest the screen sets. */
export interface TrainingParams {
  trainingId?: Id;
  home: TrainingHome;
  type: TrainingCategory;
  title?: string;
  isOwner?: boolean | undefined;
  canEdit?: boolean;
  create?: () => void;
  copyTraining?: (record: TrainingRecordState, date: Date) => void;
  replayTraining?: (record: TrainingRecordState) => void;
  delTraining?: (id: Id) => void;
}

/** What the charts need of the training record screen: the record shown there and its category. */
export interface ChartTraining {
  readonly data?: ActionLog | Record<string, never>;
  readonly rounds?: readonly Round[] | '';
  readonly type?: TrainingCategory;
}

/** The record in the slice once it is loaded: it holds a `plan_time`. */
export function loadedRecord(slice: TrainingState | undefined): ActionLog | undefined {
  const data = slice?.data;
  return hasPlanTime(data) ? data : undefined;
}

function hasPlanTime(data: TrainingState['data']): data is ActionLog {
  const fields: Partial<ActionLog> | undefined = data;
  return fields?.plan_time !== undefined && fields.plan_time !== null;
}

export function roundsOf(slice: TrainingState | undefined): Round[] {
  return Array.isArray(slice?.rounds) ? slice.rounds : [];
}

/** Whether a `trainingId` names a record; without one the screen sets up a new record. */
export function hasTrainingId(id: Id | undefined | null): id is Id {
  return id !== undefined && id !== null && String(id) !== '';
}

/** The current archive's name as the home route holds it. */
export function homeTitle(home: TrainingHome | undefined): string {
  return typeof home?.title === 'string' ? home.title : '';
}

/** Opens the screen's date-and-time picker; the callback receives the confirmed value. */
export type ShowPicker = (mode: DatePickerMode, callback: (date: Date) => void) => void;
