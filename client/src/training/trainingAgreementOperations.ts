import { latestOnly } from '../app/latestOnly';
import { makeAgreementOperations } from './agreementOperations';
import { isTrainingItem } from './permissions';
import type { TrainingContext } from './trainingContext';
import { hasTrainingId, loadedRecord } from './trainingTypes';

/** The agreement lines of the shown record, and whether this user may check it. */
export function makeTrainingAgreementOperations({
  navigation,
  http,
  params,
  slice,
  dispatch,
  left,
}: TrainingContext) {
  const agreement = makeAgreementOperations(navigation, http);
  // Only the latest ask may change the lines: an earlier reply could miss a check just saved.
  const asks = latestOnly();

  return {
    /** The shown record's checks; training items only. */
    async readAgreement() {
      if (left() || !isTrainingItem(params().type) || !hasTrainingId(params().trainingId)) return;
      const record = loadedRecord(slice());
      if (!record) return;
      const latest = asks.ask();
      const reply = await agreement.info(record.id);
      if (!reply || left() || !latest()) return;
      dispatch({ type: 'training.agreement', payload: { agreement: { ...reply, logId: record.id } } });
    },
  };
}
