/*
 * Checks how two observers' scores of the same rounds are compared: round by round, by total
 * counts, and pooled over several checks. Each of these gives a pair of agreed and compared, which
 * `agreementPercent` turns into a whole percentage. Last comes the parser for results sent as JSON
 * text. The tables write rounds as short strings, which `rounds` and `results` turn into the two
 * input shapes.
 */
import {
  type Agreement,
  agreementPercent,
  countAgreement,
  parseCheckResults,
  pooledAgreement,
  roundAgreement,
} from '@venalto/protocol';
import { describe, expect, test } from 'vitest';

/** A record's rounds from a text such as "YN-Y" ("-" a round not yet run). */
const rounds = (text: string) => [...text].map((c) => ({ result: c === '-' ? '' : c }));
/** A check's results from the same kind of text. */
const results = (text: string) => [...text].map((c) => (c === '-' ? '' : c));

describe('trial-by-trial agreement', () => {
  test.each([
    { name: 'all alike', first: 'YYNNY', second: 'YYNNY', want: { agreed: 5, compared: 5 }, percent: 100 },
    { name: 'none alike', first: 'YYNN', second: 'NNYY', want: { agreed: 0, compared: 4 }, percent: 0 },
    {
      name: 'nine of ten',
      first: 'YYYYYYYYYN',
      second: 'YYYYYYYYYY',
      want: { agreed: 9, compared: 10 },
      percent: 90,
    },
    {
      name: 'rounds unscored on either side are left out',
      first: 'Y-NY',
      second: 'YY-N',
      want: { agreed: 1, compared: 2 },
      percent: 50,
    },
    {
      name: 'rounds added to the record after the check are left out',
      first: 'YNYYN',
      second: 'YNY',
      want: { agreed: 3, compared: 3 },
      percent: 100,
    },
    {
      name: 'results beyond the record’s rounds are left out',
      first: 'YN',
      second: 'YNYY',
      want: { agreed: 2, compared: 2 },
      percent: 100,
    },
    {
      name: 'nothing scored by both',
      first: '---',
      second: 'YNY',
      want: { agreed: 0, compared: 0 },
      percent: undefined,
    },
    { name: 'two of three', first: 'YYY', second: 'YYN', want: { agreed: 2, compared: 3 }, percent: 67 },
  ])('$name', ({ first, second, want, percent }) => {
    // Rounds are paired by position, and a pair counts only when both sides scored it. For `Y-NY`
    // against `YY-N` the first pair agrees, the middle two are skipped and the last differs: 1 of
    // 2, or 50 percent.
    const agreement = roundAgreement(rounds(first), results(second));
    expect(agreement).toEqual(want);
    // With nothing compared there is no percentage, hence undefined and not 0. Two of three rounds
    // to 67.
    expect(agreementPercent(agreement)).toBe(percent);
  });
});

describe('total count agreement', () => {
  test.each([
    { first: 4, second: 5, want: { agreed: 4, compared: 5 }, percent: 80 },
    { first: 5, second: 4, want: { agreed: 4, compared: 5 }, percent: 80 },
    { first: 3, second: 3, want: { agreed: 3, compared: 3 }, percent: 100 },
    { first: 0, second: 6, want: { agreed: 0, compared: 6 }, percent: 0 },
    // Both saw none: they agree.
    { first: 0, second: 0, want: { agreed: 1, compared: 1 }, percent: 100 },
  ])('$first and $second', ({ first, second, want, percent }) => {
    // The smaller count is taken over the larger, so the order of the observers does not matter: 4
    // and 5 give 4 of 5 either way. Two zeros count as 1 of 1.
    const agreement = countAgreement(first, second);
    expect(agreement).toEqual(want);
    expect(agreementPercent(agreement)).toBe(percent);
  });
});

test('checks of one record pool their rounds', () => {
  const checks: Agreement[] = [
    { agreed: 9, compared: 10 },
    { agreed: 4, compared: 10 },
    { agreed: 0, compared: 0 },
  ];
  // Both parts are summed, 9 + 4 + 0 of 10 + 10 + 0, so an empty check changes nothing.
  expect(pooledAgreement(checks)).toEqual({ agreed: 13, compared: 20 });
  expect(pooledAgreement([])).toEqual({ agreed: 0, compared: 0 });
});

describe('a check’s results as the wire carries them', () => {
  test.each([
    ['["Y","N",""]', ['Y', 'N', '']],
    ['[]', undefined],
    ['["y"]', undefined],
    ['[1]', undefined],
    ['{"0":"Y"}', undefined],
    ['"YN"', undefined],
    ['not json', undefined],
    [JSON.stringify(Array(501).fill('Y')), undefined],
  ])('%s', (text, want) => {
    // One bad entry spoils the whole text. An empty list, a value that is not an array and a list
    // of 501 are turned down as undefined too, without throwing.
    expect(parseCheckResults(text)).toEqual(want);
  });
});
