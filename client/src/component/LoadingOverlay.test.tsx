/*
 * Checks when the overlay and its text appear, and how a close request interacts with the caller's
 * visible prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { LoadingOverlay } from './LoadingOverlay';

// An empty text counts as no text, so no empty element is left under the spinner.
test.each([
  ['Uploading...', true],
  [undefined, false],
  ['', false],
])('with text %p the text is shown: %p', (text, shown) => {
  render(<LoadingOverlay visible text={text} />);
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  if (shown) expect(screen.getByTestId('loading-overlay-text')).toHaveTextContent('Uploading...');
  else expect(screen.queryByTestId('loading-overlay-text')).toBeNull();
});

test('is hidden by default', () => {
  render(<LoadingOverlay />);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a close request hides it until the caller renders it again with visible true', () => {
  const { rerender } = render(<LoadingOverlay visible />);
  act(() => {
    // Calls the modal's handler directly, standing in for a back press.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();

  // The same value in a new props object is enough to show it again.
  rerender(<LoadingOverlay visible />);
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

  rerender(<LoadingOverlay visible={false} />);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
