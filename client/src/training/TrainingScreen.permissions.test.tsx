/*
 * Checks which controls a viewer gets on a stored record, and the pure helpers behind the rate,
 * the restarted rounds and the tutorial addresses. The permission table opens the real screen once
 * per row, as the owner or as a stranger, and looks for controls by test id. The helpers are
 * mostly called directly, with inputs and results side by side in tables; a single screen test
 * ties the rate helper to what is displayed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { localeString } from '../locale';
import { OWNER, ROUNDS, STRANGER, storedRecord } from '../test/fixtures';
import { openStored, trainingHarness } from '../test/trainingHarness';
import { completionPercent, itemTutorialUrl, newRecordTutorialUrl, restartRounds } from './trainingRecords';

const h = trainingHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

describe('who may do what on a stored record', () => {
  // Read as rules: the arrows need category 0 and a viewer who is the owner or may write; the
  // switch needs the owner and category 0; delete is there for the owner, and for anyone in
  // category 1; the memo editor needs the owner or follower_write.
  test.each([
    // viewer, follower_write, category → arrows (round editor), switch, delete, memo editor
    { viewer: 'owner', canEdit: false, category: 0, arrows: true, switch: true, del: true, memo: true },
    { viewer: 'owner', canEdit: false, category: 1, arrows: false, switch: false, del: true, memo: true },
    { viewer: 'follower', canEdit: true, category: 0, arrows: true, switch: false, del: false, memo: true },
    { viewer: 'follower', canEdit: true, category: 1, arrows: false, switch: false, del: true, memo: true },
    {
      viewer: 'follower',
      canEdit: false,
      category: 0,
      arrows: false,
      switch: false,
      del: false,
      memo: false,
    },
    { viewer: 'follower', canEdit: false, category: 1, arrows: false, switch: false, del: true, memo: false },
  ])('$viewer, follower_write $canEdit, category $category', async (row) => {
    const log = storedRecord({
      follower_write: row.canEdit,
      type: { category: row.category as 0 | 1, name: '模仿', name_en: 'Imitation' },
    });
    const rendered = await openStored(h, log, { user: row.viewer === 'owner' ? OWNER : STRANGER });
    // The screen writes both rights into its route params, so they are checked there as well as
    // through the controls.
    expect(rendered.navigation.state.params).toMatchObject({
      isOwner: row.viewer === 'owner',
      canEdit: row.canEdit,
    });

    expect(screen.queryByTestId('round-arrow-0') !== null).toBe(row.arrows);
    expect(screen.queryByTestId('training-follower-switch') !== null).toBe(row.switch);
    expect(screen.queryByTestId('training-delete') !== null).toBe(row.del);
    expect(screen.queryByTestId('training-memo-row') !== null).toBe(row.memo);
    // Chart and copy are offered to everyone; the rounds section only to training items.
    expect(screen.getByTestId('training-chart')).toBeVisible();
    expect(screen.getByTestId('training-copy')).toBeVisible();
    expect(screen.queryByTestId('training-replay') !== null).toBe(row.category === 0);

    if (row.category === 0) {
      // The row exists for a viewer without rights too; pressing it must then leave the route
      // stack alone, so hiding the arrow is not enough.
      fireEvent.press(screen.getByTestId('round-1'));
      expect(rendered.routeNames().includes('roundAdd')).toBe(row.arrows);
    }
  });
});

describe('completion rate', () => {
  // Fractions are cut, not rounded: 0.6667 gives 66 and 0.999 gives 99. Yet 0.29 * 100 is
  // 28.999999999999996 in floating point, so simply cutting the product would show 28 where 29 is
  // expected; 0.57 has the same trap. Missing or unreadable rates count as 0.
  test.each<[number | string | undefined, number]>([
    [0.6667, 66],
    ['0.67', 67],
    ['0.29', 29],
    [0.29, 29],
    [0.57, 57],
    [1, 100],
    ['1.00', 100],
    [0, 0],
    ['0.13', 13],
    ['0.5', 50],
    [0.999, 99],
    [1e-7, 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('%j shows %d', (rate, percent) => {
    expect(completionPercent(rate)).toBe(percent);
  });

  test('the record screen shows it with "%"', async () => {
    await openStored(h, storedRecord({ success_rate: 0.29 }));
    expect(screen.getByText(localeString('完成率'))).toBeVisible();
    expect(screen.getByTestId('training-rate')).toHaveTextContent('29%');
  });
});

describe('record helpers', () => {
  test('rounds started again keep their contents and nothing else', () => {
    // The strict comparison also fails if a result, a time or any further field of the old round
    // is carried over.
    expect(restartRounds(ROUNDS)).toEqual([
      { content: '拍手一次', result: '', round: 0, seconds: 0, success_rate: 0 },
      { content: '拍手两次', result: '', round: 1, seconds: 0, success_rate: 0 },
      { content: '拍手三次', result: '', round: 2, seconds: 0, success_rate: 0 },
    ]);
  });

  // Everything after the host is dropped, including a prefix such as /v1, and a root without a
  // host gives a path without one.
  test.each([
    ['http://10.0.0.2:8080/api', 'http://10.0.0.2:8080/app/tutorial'],
    ['https://example.test/v1/api', 'https://example.test/app/tutorial'],
    ['/api', '/app/tutorial'],
  ])('the tutorial of a new record for API root %s is %s', (root, url) => {
    expect(newRecordTutorialUrl(root)).toBe(url);
  });

  // A full address is kept as it is, while a bare path is put behind the image host.
  test.each([
    ['https://pages.test/t/1.html', 'https://pages.test/t/1.html'],
    ['/pages/zh/tutorial/clap.html', 'http://img.test/pages/zh/tutorial/clap.html'],
    ['', ''],
  ])("an item's tutorial %j opens %j", (given, url) => {
    expect(itemTutorialUrl(given, 'http://img.test')).toBe(url);
  });
});
