/*
 * Checks which callback a tapped class reaches and that the list closes afterwards. `open` scripts
 * the server's replies, mounts the screen above a blank `archiveAdd` route and waits for the first
 * load. The tests then press rows by their zero-based index and read the result from the caller's
 * mock functions and from the names left on the route stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { RouteParams } from '../app/types';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { ClassListScreen } from './ClassListScreen';

const originalFetch = global.fetch;
// `open` replaces the global fetch, so it is put back after each test to keep scripted replies
// from leaking into the next one.
afterEach(() => {
  global.fetch = originalFetch;
});
const Elsewhere = () => null;
const classes = [
  { id: 1, name: '启航班' },
  { id: 2, name: '彩虹班' },
];

/**
 * Fetch has to be in place before rendering, because the screen sends its request on mount;
 * `settle` then gives the reply time to become rows.
 */
async function open(params: RouteParams<'classList'>, ...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  const rendered = renderWithStore(ClassListScreen, {
    routeName: 'classList',
    params,
    below: [{ routeName: 'archiveAdd' }],
    screens: { archiveAdd: Elsewhere },
  });
  await settle();
  return { ...rendered, fetch };
}

describe('teaching class list', () => {
  test.each([
    ['the creation screen', 'archiveAdd', 'update'],
    ['the details', 'archiveInfo', 'classCallBack'],
  ] as const)('a tapped class goes to %s and the list closes', async (_case, param, method) => {
    // Both callbacks sit on one object, so the test can also show that the one not meant for this
    // route parameter stayed silent.
    const caller = { update: jest.fn(), classCallBack: jest.fn() };
    const { routeNames } = await open({ [param]: caller }, { _result: 0, teaching_class_list: classes });
    expect(screen.getByTestId('class-row-1')).toHaveTextContent('彩虹班');
    fireEvent.press(screen.getByTestId('class-row-1'));
    expect(caller[method]).toHaveBeenCalledWith(classes[1]);
    expect(caller[method === 'update' ? 'classCallBack' : 'update']).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['archiveAdd']);
  });

  test('a missing list shows no rows; opened without a caller a tap only closes it', async () => {
    await open({}, { _result: 0 });
    // A successful reply without `teaching_class_list` is stored as an empty list, so not even row
    // 0 exists.
    expect(screen.queryByTestId('class-row-0')).toBeNull();
    const { routeNames } = await open({}, { _result: 0, teaching_class_list: classes });
    fireEvent.press(screen.getAllByTestId('class-row-0').at(-1)!);
    expect(routeNames()).toEqual(['archiveAdd']);
  });
});
