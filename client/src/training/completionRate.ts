import { countRounds, type Round, type RoundCount } from '@venalto/protocol';

export { countRounds, type RoundCount } from '@venalto/protocol';

/**
 * done / scored as a text with two decimals, an exact half rounded up. Whole numbers only:
 * a float quotient such as 0.285 is stored just below the half and would round down.
 */
export function rateText({ scored, done }: RoundCount): string {
  if (scored <= 0) return '0.00';
  const hundredths = Math.floor((200 * done + scored) / (2 * scored));
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/** The completion rate of a record's rounds, as the record screen shows and keeps it. */
export function completionRate(rounds: readonly Pick<Round, 'result'>[]): string {
  return rateText(countRounds(rounds));
}
