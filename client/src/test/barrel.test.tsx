/*
 * Loads the whole component barrel and reads one theme colour through it.
 */
import { Theme } from '../component';

test('barrel loads', () => {
  expect(Theme.theme).toBe('#d9004a');
});
