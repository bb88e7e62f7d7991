/*
 * Checks how archives are grouped by the initial of their names. The first group runs the lookup
 * on the actual pinyin-pro module, brought in through a mocked loader, and covers its reuse and a
 * failed load. The second uses a small table instead, so that grouping, order and keys are tested
 * apart from the dictionary.
 */
import type { Archive } from '@venalto/protocol';
import { buildArchiveSections, loadGetFirstLetter, makeGetFirstLetter } from './archiveSections';

// Jest runs without native dynamic imports; the module itself is the same.
const mockLoadPinyin = jest.fn(async () => jest.requireActual('pinyin-pro'));
// Jest hoists this call above the `const`, so the factory wraps the mock in an arrow function that
// looks it up only when a load happens.
jest.mock('./loadPinyin', () => ({ loadPinyin: () => mockLoadPinyin() }));

function archive(id: number, name: string): Archive {
  return {
    id,
    name,
    birthday: '',
    sex: 0,
    contact_name: '',
    phone: '',
    feature: '',
    province: 'PP',
    city: 'CC',
    newCount: 0,
  };
}

describe('getFirstLetter on pinyin-pro', () => {
  // Accented and full-width letters, digits and emoji all fall under "#"; plain Latin letters are
  // upper-cased.
  test.each([
    ['张三', 'Z'],
    ['李四', 'L'],
    // A character of several readings files under its common one.
    ['乐乐', 'L'],
    ['曾小明', 'C'],
    ['anna', 'A'],
    ['Bob', 'B'],
    ['3号', '#'],
    ['', '#'],
    ['#1', '#'],
    ['Émile', '#'],
    ['Ａnna', '#'],
    ['😀', '#'],
  ])('%j files under %j', async (name, letter) => {
    const getFirstLetter = await loadGetFirstLetter();
    expect(getFirstLetter(name)).toBe(letter);
  });

  test('a missing name files under "#"', async () => {
    expect((await loadGetFirstLetter())(undefined)).toBe('#');
  });

  test('the lookup is loaded once', async () => {
    // Compares identity: both calls must give the very same function.
    expect(await loadGetFirstLetter()).toBe(await loadGetFirstLetter());
  });

  test('a failed load files Chinese names under "#" and the next use loads again', async () => {
    let fresh: typeof import('./archiveSections') | undefined;
    // A separate copy of the module, because the shared one has already loaded its lookup in the
    // tests above.
    jest.isolateModules(() => {
      fresh = require('./archiveSections');
    });
    // Rejects one load only; the next call runs the mock's normal implementation, which moves 张三
    // from "#" to Z.
    mockLoadPinyin.mockRejectedValueOnce(new Error('offline'));
    expect((await fresh!.loadGetFirstLetter())('张三')).toBe('#');
    expect((await fresh!.loadGetFirstLetter())('张三')).toBe('Z');
  });
});

describe('sections', () => {
  const getFirstLetter = makeGetFirstLetter((c) => ({ 张: 'z', 李: 'l', 赵: 'z' })[c] ?? c);

  test('the same initial apart in the reply is one section, at the place of the first', () => {
    const sections = buildArchiveSections(
      [
        archive(10, '张三'),
        archive(11, 'lily'),
        archive(12, '2号'),
        archive(13, ''),
        archive(14, '李四'),
        archive(15, 'zoe'),
        archive(16, '赵六'),
      ],
      getFirstLetter,
    );
    // `zoe`, sixth in the reply, joins 张三 under Z with key 5, its position from zero. Sections
    // keep the order of first appearance, so "#" is last here because 2号 came after 张三 and lily.
    expect(sections.map((s) => [s.key, s.data.map((a) => [a.id, a.key])])).toEqual([
      [
        'Z',
        [
          [10, 0],
          [15, 5],
          [16, 6],
        ],
      ],
      [
        'L',
        [
          [11, 1],
          [14, 4],
        ],
      ],
      [
        '#',
        [
          [12, 2],
          [13, 3],
        ],
      ],
    ]);
  });

  test('each item is a copy of the record with its position added', () => {
    const record = archive(10, 'Ann');
    const [section] = buildArchiveSections([record], getFirstLetter);
    expect(section?.data[0]).toEqual({ ...record, key: 0 });
    // Being a copy, the item can take a `key` without changing the record from the reply.
    expect(section?.data[0]).not.toBe(record);
  });

  test.each([undefined, null, []])('a kid_list of %p gives no sections', (list) => {
    expect(buildArchiveSections(list, getFirstLetter)).toEqual([]);
  });
});
