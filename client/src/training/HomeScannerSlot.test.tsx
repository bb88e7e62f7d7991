/*
 * Tests the scanner slot with its camera and its loader replaced: hidden, opened, and opened while
 * the load fails. The fake camera records its latest props, so a test can hand in a code as the
 * camera would, and the fake loader resolves to the real scanner module unless a test makes it
 * reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as mockScannerModule from '../component/CodeScanner';
import type { CodeCameraProps } from '../platform/codeCamera';
import { HomeScannerSlot } from './HomeScannerSlot';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the other statements and lets its
 * factory refer only to outside variables named this way.
 */
const mockCamera: { props?: CodeCameraProps } = {};
jest.mock('../platform/codeCamera', () => ({
  CodeCamera: (props: CodeCameraProps) => {
    mockCamera.props = props;
    return null;
  },
  vibrateOnce: () => undefined,
}));

// The scanner's own bundle, as the web build fetches it; a test may make the fetch fail.
const mockLoad = jest.fn(async () => mockScannerModule);
// The arrow looks up `mockLoad` only when called; the factory itself can run before that constant
// is set.
jest.mock('../component/loadCodeScanner', () => ({ loadCodeScanner: () => mockLoad() }));

const settle = () => act(async () => undefined);

test('hidden, the slot draws nothing and fetches no scanner', async () => {
  render(<HomeScannerSlot visible={false} onCodeRead={jest.fn()} onCancel={jest.fn()} />);
  await settle();
  expect(screen.queryByTestId('code-scanner')).toBeNull();
  expect(mockLoad).not.toHaveBeenCalled();
});

test('shown, the scanner hands its codes and its back button to the owner', async () => {
  const onCodeRead = jest.fn();
  const onCancel = jest.fn();
  render(<HomeScannerSlot visible onCodeRead={onCodeRead} onCancel={onCancel} />);
  // Until the scanner's bundle arrives the overlay already has its back button.
  fireEvent.press(screen.getByTestId('scanner-back'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  await settle();
  expect(screen.getByTestId('code-scanner')).toBeTruthy();
  act(() => mockCamera.props?.onCode('R-7'));
  expect(onCodeRead).toHaveBeenCalledWith('R-7');
  fireEvent.press(screen.getByTestId('scanner-back'));
  // The second press lands on the loaded scanner's own back button, hence two calls in all.
  expect(onCancel).toHaveBeenCalledTimes(2);
});

test('a scanner that cannot be fetched says so, and back still leaves', async () => {
  // Rejects one call only, then the default load applies again.
  mockLoad.mockRejectedValueOnce(new Error('offline'));
  const onCancel = jest.fn();
  render(<HomeScannerSlot visible onCodeRead={jest.fn()} onCancel={onCancel} />);
  await settle();
  expect(screen.getByText('相机无法启动')).toBeTruthy();
  fireEvent.press(screen.getByTestId('scanner-back'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
