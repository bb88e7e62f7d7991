/*
 * Checks the contract between the text editor and its caller: the edited text comes back once
 * through `editorCallBack`, together with the key it was opened with, or not at all when the user
 * leaves by the back button. `open` mounts the editor above a blank `archiveInfo` route and
 * returns the caller's mock, so each test can compare what was handed over with the routes that
 * remain.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localeString } from '../locale';
import { renderWithStore } from '../test/renderWithStore';
import { EditTextScreen } from './EditTextScreen';

const Blank = () => null;

/**
 * The key defaults to 'feature', so only the test about an empty key has to pass its own.
 */
function open(remark: string, key = 'feature') {
  const parent = { editorCallBack: jest.fn() };
  const rendered = renderWithStore(EditTextScreen, {
    routeName: 'editText',
    params: { parent, key, remark },
    below: [{ routeName: 'archiveInfo' }],
    screens: { archiveInfo: Blank },
  });
  return { ...rendered, parent };
}

test('opens on the given text, focused, multi-line, under the header "文本修改"', () => {
  open('喜欢画画');
  const input = screen.getByTestId('edit-text-input');
  expect(input.props.value).toBe('喜欢画画');
  expect(input.props.autoFocus).toBe(true);
  expect(input.props.multiline).toBe(true);
  expect(input.props.placeholder).toBeUndefined();
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent(localeString('文本修改'));
  expect(screen.getByTestId('edit-text-save')).toHaveTextContent(localeString('保存'));
});

// In the table, `undefined` means the input is not touched at all, while '' means the text was
// deleted; the deleted text must arrive as '' and not fall back to the opening text. Line breaks,
// including a trailing one, are kept.
test.each([
  ['unchanged', undefined, '喜欢画画'],
  ['emptied', '', ''],
  ['several lines', '第一行\n第二行\n', '第一行\n第二行\n'],
])('"保存" with the text %s hands back the key and the text once, then closes', (_name, typed, handed) => {
  const { parent, routeNames } = open('喜欢画画');
  if (typed !== undefined) fireEvent.changeText(screen.getByTestId('edit-text-input'), typed);
  const save = screen.getByTestId('edit-text-save');
  // Both taps land before the editor has closed.
  act(() => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  expect(parent.editorCallBack).toHaveBeenCalledTimes(1);
  expect(parent.editorCallBack).toHaveBeenCalledWith('feature', handed);
  expect(routeNames()).toEqual(['archiveInfo']);
});

// An empty key is a legal key: the callback still runs and receives it unchanged.
test('the key "" comes back as it went', () => {
  const { parent } = open('', '');
  fireEvent.press(screen.getByTestId('edit-text-save'));
  expect(parent.editorCallBack).toHaveBeenCalledWith('', '');
});

test('back closes the editor without calling the caller', () => {
  const { parent, routeNames } = open('喜欢画画');
  // The text is changed first, so the test shows that an unsaved edit is dropped.
  fireEvent.changeText(screen.getByTestId('edit-text-input'), '改了');
  fireEvent.press(screen.getByTestId('edit-text-back'));
  expect(routeNames()).toEqual(['archiveInfo']);
  expect(parent.editorCallBack).not.toHaveBeenCalled();
});
