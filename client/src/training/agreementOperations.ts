import type { AgreementCheck, Id, RoundResult } from '@venalto/protocol';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess } from '../net';

/** A record's checks by second observers, and whether this user may check it. */
export interface RecordChecks {
  checks: AgreementCheck[];
  may_check: boolean;
}

/** A reply with its parts, or nothing: a server without checks refuses and the screen shows none. */
function complete(reply: Partial<RecordChecks>): RecordChecks | undefined {
  if (!Array.isArray(reply.checks)) return undefined;
  return { checks: reply.checks, may_check: reply.may_check === true };
}

export function makeAgreementOperations(navigation: NavigationHandle, http = new HttpClient(navigation)) {
  // Read quietly, as the mastery line is: an older server leaves the record as it was. Saving is
  // the user's own act, and a failed save says why.
  const quiet = http.quietly();
  return {
    async info(logId: Id): Promise<RecordChecks | undefined> {
      const reply = await quiet.send('agreementInfo', { action_log_id: logId });
      return isSuccess(reply) ? complete(reply) : undefined;
    },
    async save(logId: Id, results: readonly RoundResult[]): Promise<AgreementCheck | undefined> {
      const reply = await http.send('agreementSave', {
        action_log_id: logId,
        results: JSON.stringify(results),
      });
      return isSuccess(reply) && reply.check ? reply.check : undefined;
    },
  };
}
