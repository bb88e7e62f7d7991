/*
 * Opens the choice list above a blank screen, with a stub as the caller, and checks the rows
 * drawn, the single call back and the return to the screen below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../test/renderWithStore';
import { ChooseListScreen, type ChooseRow } from './ChooseListScreen';

const Blank = () => null;
/**
 * The value 0 is included so that a falsy value also has to reach the caller unchanged.
 */
const SEXES: ChooseRow[] = [
  { name: '男', value: 1 },
  { name: '女', value: 0 },
];

/**
 * Without rows the `data` key is left out of the parameters entirely, as when a caller does not
 * supply it.
 */
function open(data: ChooseRow[] | undefined) {
  const parent = { chooseCallBack: jest.fn() };
  const rendered = renderWithStore(ChooseListScreen, {
    routeName: 'chooseList',
    params: { parent, title: 'Select Gender', ...(data ? { data } : {}) },
    below: [{ routeName: 'userInfo' }],
    screens: { userInfo: Blank },
  });
  return { ...rendered, parent };
}

test('shows the rows in order under the title as given', () => {
  open(SEXES);
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('Select Gender');
  expect(screen.getByTestId('choose-row-0')).toHaveTextContent('男');
  expect(screen.getByTestId('choose-row-1')).toHaveTextContent('女');
});

test('a tap hands the whole row back once and closes the list', () => {
  const { parent, routeNames } = open(SEXES);
  // `first` is the second row drawn, 女, so the call expected below also shows which of the two
  // taps won.
  const [first, second] = [screen.getByTestId('choose-row-1'), screen.getByTestId('choose-row-0')];
  // Both taps land before the list has closed.
  act(() => {
    // Sharing one `act` keeps the screen mounted for the second press; that press must be refused
    // by the screen's own guard.
    fireEvent.press(first);
    fireEvent.press(second);
  });
  expect(parent.chooseCallBack).toHaveBeenCalledTimes(1);
  expect(parent.chooseCallBack).toHaveBeenCalledWith({ name: '女', value: 0 });
  expect(routeNames()).toEqual(['userInfo']);
});

test('without rows only the back button leaves, without a call', () => {
  const { parent, routeNames } = open(undefined);
  expect(screen.queryByTestId('choose-row-0')).toBeNull();
  fireEvent.press(screen.getByTestId('choose-list-back'));
  expect(routeNames()).toEqual(['userInfo']);
  // Leaving by the back button is not a choice, so the caller must hear nothing.
  expect(parent.chooseCallBack).not.toHaveBeenCalled();
});
