import { type AgreementCheck, parseCheckResults, roundAgreement } from '@venalto/protocol';
import type { RoundFields } from '../../repo/actionLogs.ts';
import type { CheckRow } from '../../repo/agreement.ts';

/**
 * A stored check as replies carry it, its agreement taken against the record's rounds as they
 * are now: a round rescored since is compared as rescored, one added since has no second result
 * and is left out.
 */
export function checkRecord(row: CheckRow, rounds: readonly RoundFields[]): AgreementCheck {
  const results = parseCheckResults(row.results) ?? [];
  return {
    observer: { id: row.observer_id, nickname: row.observer_nickname },
    results,
    agreement: roundAgreement(rounds, results),
    update_time: row.updated_time,
  };
}
