import { latestOnly } from '../app/latestOnly';
import { makeAgreementOperations } from './agreementOperations';
import type { TrainingContext } from './trainingContext';

/** The agreement lines of the shown record, and whether this user may check it. */
export function makeTrainingAgreementOperations({
  navigation,
  http,
  dispatch,
  left,
  storedItemRecord,
}: TrainingContext) {
  const agreement = makeAgreementOperations(navigation, http);
  // Only the latest ask may change the lines: an earlier reply could miss a check just saved.
  const asks = latestOnly();

  return {
    /** The shown record's checks; training items only. */
    async readAgreement() {
      const record = storedItemRecord();
      if (!record) return;
      const latest = asks.ask();
      const reply = await agreement.info(record.id);
      if (!reply || left() || !latest()) return;
      dispatch({ type: 'training.agreement', payload: { agreement: { ...reply, logId: record.id } } });
    },
  };
}
