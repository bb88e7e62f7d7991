import type { Agreement, AgreementCheck, Id, RoundResult } from '@venalto/protocol';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess } from '../net';
import type { ChartQuery } from './chartQuery';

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
    /** The item's checked records, each with its agreement; by record id as text. */
    async list(query: ChartQuery): Promise<Map<string, Agreement> | undefined> {
      const reply = await quiet.send('agreementList', { kid_id: query.kid_id, item_id: query.item_id });
      if (!isSuccess(reply) || !Array.isArray(reply.agreement_list)) return undefined;
      return new Map(reply.agreement_list.map((entry) => [String(entry.action_log_id), entry.agreement]));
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
