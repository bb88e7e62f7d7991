import { Theme } from '../component';

test('barrel loads', () => {
  expect(Theme.theme).toBe('#ff4081');
});
