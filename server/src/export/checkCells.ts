import { agreementPercent, parseCheckResults, pooledAgreement, roundAgreement } from '@venalto/protocol';
import type { CheckRow } from '../repo/agreement.ts';

/** What the files show of a record's checks: each round's second results and the agreement. */
export interface CheckCells {
  /** The second observers' results at a round's place, joined with "/" ("" without a check). */
  secondAt(place: number): string;
  /** The checks' agreement as a whole percent, pooled; "" while no round was scored by both. */
  percent: string;
}

export function checkCells(
  rounds: readonly { readonly result: string }[],
  rows: readonly CheckRow[] = [],
): CheckCells {
  const results = rows.map((row) => parseCheckResults(row.results) ?? []);
  const percent = agreementPercent(pooledAgreement(results.map((second) => roundAgreement(rounds, second))));
  return {
    secondAt: (place) =>
      results
        .map((second) => second[place] ?? '')
        .filter((result) => result !== '')
        .join('/'),
    percent: percent === undefined ? '' : String(percent),
  };
}
