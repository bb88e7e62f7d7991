import type { TrainingCategory } from './trainingTypes';

/** What a viewer of a stored record may do; the server enforces the same rules. */
export interface RecordPermissions {
  /** The memo opens the text editor. */
  editMemo: boolean;
  /** Round rows carry arrows and open the round editor; the time box carries an arrow. */
  editRounds: boolean;
  /** The "允许其他人修改" switch is shown. */
  followerSwitch: boolean;
  deleteButton: boolean;
}

export function isTrainingItem(category: TrainingCategory | undefined): boolean {
  return category !== undefined && Number(category) === 0;
}

export function recordPermissions(
  category: TrainingCategory | undefined,
  isOwner: boolean,
  canEdit: boolean,
): RecordPermissions {
  const trainingItem = isTrainingItem(category);
  const mayEdit = isOwner || canEdit;
  return {
    editMemo: mayEdit,
    editRounds: trainingItem && mayEdit,
    followerSwitch: trainingItem && isOwner,
    deleteButton: !trainingItem || isOwner,
  };
}
