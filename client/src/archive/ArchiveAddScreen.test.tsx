/*
 * Exercises the archive creation screen through its rendered controls, with the picture picker
 * mocked and the network replaced by scripted replies. A shared opener mounts the screen on top of
 * an `archive` route, so the tests can see both the requests sent and the stack left behind after
 * a save. The remaining tests check input limits, input layout and the padding that follows
 * keyboard events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';
import type { PickedPicture } from '../platform/pickPicture';
import { fittedInput, inputsAsLaidOut } from '../test/formInputs';
import { renderWithStore } from '../test/renderWithStore';
import { scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { ArchiveAddScreen } from './ArchiveAddScreen';

const mockPick = jest.fn<Promise<PickedPicture | undefined>, []>();
// Jest lifts this call above the imports and lets its factory name only variables that start with
// `mock`. The inner arrow reads `mockPick` when the picker is called, by which time the constant
// has been set.
jest.mock('../platform/pickPicture', () => ({ pickPicture: () => mockPick() }));

const originalFetch = global.fetch;
// The opener replaces the global fetch, so it is put back after each test, even a failed one.
afterEach(() => {
  global.fetch = originalFetch;
});

function open() {
  // The order of the replies matters: the first answers the picture upload with the stored path,
  // the second answers the registration. That path must turn up again as `photo` in the second
  // request.
  const fetch = scriptedFetch({ _result: 0, files: [{ url: '/tvo/files/kid/p_1x1.png' }] }, { _result: 0 });
  global.fetch = fetch as unknown as typeof global.fetch;
  const archive = { init: jest.fn() };
  const rendered = renderWithStore(ArchiveAddScreen, {
    routeName: 'archiveAdd',
    params: { archive },
    below: [{ routeName: 'archive' }],
    screens: { archive: () => null },
  });
  return { ...rendered, fetch, archive };
}

describe('archive creation form', () => {
  test('"男" is marked from the start, and the inputs hold at most their lengths', () => {
    open();
    expect(screen.getByTestId('archive-add-sex-0')).toBeChecked();
    expect(screen.getByTestId('archive-add-sex-1')).not.toBeChecked();
    const limits = ['name', 'parent', 'mobile', 'remark'].map(
      (field) => screen.getByTestId(`archive-add-${field}`).props.maxLength,
    );
    expect(limits).toEqual([20, 20, 11, 120]);
    expect(screen.getByTestId('archive-add-form')).toHaveTextContent(/2017-01-01/);
  });

  test('every input shrinks to its row and shows its placeholder in the grey of the other forms', () => {
    open();
    expect(inputsAsLaidOut()).toEqual(
      ['name', 'parent', 'mobile', 'remark'].map((f) => fittedInput(`archive-add-${f}`)),
    );
  });

  test('the picked picture shows at once; "保存" sends the form as typed, "女" as 0', async () => {
    const { fetch, archive, routeNames } = open();
    mockPick.mockResolvedValue({
      uri: 'file:///p.png',
      type: 'image/png',
      name: 'p.png',
      form: new FormData(),
    });
    // The async `act` lets the picker's promise settle, so the picture is already in state when
    // the next line looks for it.
    await act(async () => fireEvent.press(screen.getByTestId('archive-add-picture')));
    expect(screen.getByTestId('archive-add-photo').props.source).toEqual({ uri: 'file:///p.png' });
    fireEvent.changeText(screen.getByTestId('archive-add-name'), '豆豆');
    // The suffix is the option's position, not its value: position 1 is "女", which is sent as 0.
    fireEvent.press(screen.getByTestId('archive-add-sex-1'));
    await act(async () => fireEvent.press(screen.getByTestId('archive-add-save')));
    await settle();
    // Index 1 is the registration request. Had only the upload gone out, the body would parse to
    // no such fields and the comparison below would fail on nulls.
    const body = new URLSearchParams(String(fetch.sent[1]?.init.body));
    expect([body.get('name'), body.get('sex'), body.get('photo')]).toEqual([
      '豆豆',
      '0',
      '/tvo/files/kid/p_1x1.png',
    ]);
    expect(archive.init).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['archive']);
  });

  test('the keyboard gives the form room below, as high as it covers, until it goes', () => {
    open();
    const [show, hide] =
      Platform.OS === 'ios'
        ? ['keyboardWillShow', 'keyboardWillHide']
        : ['keyboardDidShow', 'keyboardDidHide'];
    const room = () => screen.getByTestId('archive-add-form').props.contentContainerStyle.paddingBottom;
    expect(room()).toBe(0);
    // The screen derives the room from the top edge, not from the reported height: window height
    // minus (window height − 300) gives 300.
    const top = Dimensions.get('window').height - 300;
    act(() => {
      DeviceEventEmitter.emit(show, {
        endCoordinates: { screenX: 0, screenY: top, width: 750, height: 300 },
      });
    });
    expect(room()).toBe(300);
    act(() => {
      DeviceEventEmitter.emit(hide, {
        endCoordinates: { screenX: 0, screenY: top + 300, width: 750, height: 0 },
      });
    });
    expect(room()).toBe(0);
  });
});
