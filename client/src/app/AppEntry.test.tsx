import { render, screen } from '@testing-library/react-native';
import { AppEntry } from './AppEntry';

test('renders the root', () => {
  render(<AppEntry />);
  expect(screen.getByTestId('app-root')).toBeTruthy();
});
