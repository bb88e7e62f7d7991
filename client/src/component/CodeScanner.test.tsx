import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { LOCALE_LANGUAGE, localeString } from '../locale';
import type { CodeCameraProps } from '../platform/codeCamera';
import CodeScanner from './CodeScanner';

// A camera driven by the test: it records what the scanner asked of it and hands codes in.
const mockCamera: { props?: CodeCameraProps } = {};
/**
 * One entry per vibration. The mock prefix matters: Jest lifts jest.mock above the other code and
 * lets its factory use outside variables only when named this way.
 */
const mockVibrations: number[] = [];
jest.mock('../platform/codeCamera', () => ({
  // Overwritten on each render, so the tests see the latest props.
  CodeCamera: (props: CodeCameraProps) => {
    mockCamera.props = props;
    return null;
  },
  vibrateOnce: () => mockVibrations.push(Date.now()),
}));

// Both records live at module level and would otherwise carry over into the next test.
beforeEach(() => {
  mockCamera.props = undefined;
  mockVibrations.length = 0;
});

function open() {
  // Each report comes after its vibration.
  const onScannerSuccess: jest.Mock<void, [string]> = jest.fn((_text: string) => {
    // Jest records a call before running its body, so the first report already counts 1 and needs
    // one vibration before it.
    expect(mockVibrations).toHaveLength(onScannerSuccess.mock.calls.length);
  });
  const onScannerCancel = jest.fn();
  render(<CodeScanner onScannerSuccess={onScannerSuccess} onScannerCancel={onScannerCancel} />);
  // Looks the props up at each call, so a code goes to the handler of the latest render.
  const read = (text: string) => act(() => mockCamera.props?.onCode(text));
  return { onScannerSuccess, onScannerCancel, read };
}

test('a code held in front of the camera is handed on once; a change of text each time, after a vibration', () => {
  const { onScannerSuccess, read } = open();
  // Just a change from the previous text counts: A is reported, two repeats are dropped, B is
  // reported, its repeat is dropped, and A is reported again.
  for (const text of ['A', 'A', 'A', 'B', 'B', 'A']) read(text);
  expect(onScannerSuccess.mock.calls).toEqual([['A'], ['B'], ['A']]);
  expect(mockVibrations).toHaveLength(3);
});

test('each opening starts afresh: the first code read is always handed on', () => {
  const first = open();
  first.read('A');
  screen.unmount();
  // The second opening gets a fresh mock with no calls, so the vibration count has to restart too.
  mockVibrations.length = 0;
  const second = open();
  second.read('A');
  expect(second.onScannerSuccess).toHaveBeenCalledWith('A');
});

test('the torch button lights and darkens the torch in turn, starting dark', () => {
  open();
  // A function rather than a value, because each press renders new props.
  const torch = () => mockCamera.props?.torch;
  expect(torch()).toBe(false);
  fireEvent.press(screen.getByTestId('scanner-torch'));
  expect(torch()).toBe(true);
  fireEvent.press(screen.getByTestId('scanner-torch'));
  expect(torch()).toBe(false);
});

test('the torch shows its text as written and is read out in the device language', () => {
  open();
  const torch = screen.getByTestId('scanner-torch');
  expect(torch).toHaveTextContent('开灯/关灯');
  expect(torch.props.accessibilityLabel).toBe(localeString('开灯/关灯'));
  // The literal pins the translation itself, which the comparison above cannot do.
  if (LOCALE_LANGUAGE === 'EN') expect(torch.props.accessibilityLabel).toBe('Torch on/off');
});

test('back calls the owner once, and the scan line stops after the pass that runs', () => {
  // Fake timers have to be in place before the scanner opens and starts its animation.
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  try {
    const { onScannerCancel } = open();
    // With passes of 3000 ms, 6100 ms covers the starts at 0, 3000 and 6000, hence at least three.
    act(() => jest.advanceTimersByTime(3000 * 2 + 100));
    const passes = timing.mock.calls.length;
    expect(passes).toBeGreaterThanOrEqual(3);
    fireEvent.press(screen.getByTestId('scanner-back'));
    expect(onScannerCancel).toHaveBeenCalledTimes(1);
    // Time for three more passes goes by, and the unchanged count shows that none was started
    // after back.
    act(() => jest.advanceTimersByTime(3000 * 3));
    expect(timing.mock.calls.length).toBe(passes);
  } finally {
    // Done in finally so that a failed expectation cannot leave the spy or the fake clock to later
    // tests.
    timing.mockRestore();
    jest.useRealTimers();
  }
});

test.each([
  ['denied', '未获得相机权限'],
  ['noCamera', '没有可用的相机'],
  ['failed', '相机无法启动'],
] as const)('a camera that is %s says so in one line, and back still leaves', (trouble, message) => {
  const { onScannerCancel } = open();
  act(() => mockCamera.props?.onTrouble(trouble));
  expect(screen.getByTestId('scanner-trouble')).toHaveTextContent(message);
  // The usual hint has to give way to the trouble message.
  expect(screen.queryByText('将条码放入框内即可自动扫描')).toBeNull();
  fireEvent.press(screen.getByTestId('scanner-back'));
  expect(onScannerCancel).toHaveBeenCalledTimes(1);
});
