/*
 * Checks that the search screen passes the typed number and the asking screen on to the user page,
 * and that it remains on the stack underneath. `open` mounts it above a blank `archiveInfo`, with
 * a blank `user` route to navigate to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localeString } from '../locale';
import { renderWithStore } from '../test/renderWithStore';
import { SearchTextScreen } from './SearchTextScreen';

const Blank = () => null;
const parent = { init: jest.fn(), data: [] };

function open() {
  return renderWithStore(SearchTextScreen, {
    routeName: 'searchText',
    params: { parent },
    below: [{ routeName: 'archiveInfo' }],
    screens: { archiveInfo: Blank, user: Blank },
  });
}

test('a focused numeric input under the header "搜索"', () => {
  open();
  const input = screen.getByTestId('search-text-input');
  expect(input.props.keyboardType).toBe('numeric');
  expect(input.props.autoFocus).toBe(true);
  expect(input.props.placeholder).toBe(localeString('请输入') + localeString('手机号'));
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent(localeString('搜索'));
});

// An empty input is not held back: the user page opens with '' as its `remark`.
test.each([
  ['a number', '13800000000'],
  ['nothing', ''],
])('"确定" with %s opens the user page with the asking screen and the text, and stays below it', (_n, typed) => {
  const { routeNames, handleOf } = open();
  if (typed) fireEvent.changeText(screen.getByTestId('search-text-input'), typed);
  fireEvent.press(screen.getByTestId('search-text-confirm'));
  expect(routeNames()).toEqual(['archiveInfo', 'searchText', 'user']);
  expect(handleOf('user').state.params).toEqual({ user: parent, remark: typed });
});

// The search screen stays mounted below the user page, so its state survives the trip and a
// mistyped number can be corrected.
test('the typed text is still there when the user page closes', () => {
  const { handleOf } = open();
  fireEvent.changeText(screen.getByTestId('search-text-input'), '139');
  fireEvent.press(screen.getByTestId('search-text-confirm'));
  // `goBack` is called directly on the route's handle, so `act` is needed to flush the updates it
  // causes.
  act(() => handleOf('user').goBack());
  expect(screen.getByTestId('search-text-input').props.value).toBe('139');
});
