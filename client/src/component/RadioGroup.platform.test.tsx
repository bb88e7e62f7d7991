/*
 * Checks that the chosen radio option is announced as checked and disabled, with one test chosen
 * by the platform the suite runs on. The browser branch mounts with react-dom and reads real DOM
 * attributes; the phone branch uses the testing library's matchers.
 */
import { render, screen } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';
import { device } from '../platform/device';

import { RadioGroup } from './RadioGroup';

const options = [
  { label: '男', value: 1 },
  { label: '女', value: 0 },
];

if (device.platform === 'web') {
  // Rendered into the page, so the test reads the attributes the browser's accessibility tree gets.
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  };

  test('the chosen option is announced as checked in the browser', () => {
    // Tells React that act is in use here, as this test mounts without the testing library.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<RadioGroup radioData={options} initialIndex={1} disabled />));
    const option = (i: number) => document.querySelector(`[data-testid="radio-${i}"]`);
    expect(option(0)?.getAttribute('aria-checked')).toBe('false');
    expect(option(1)?.getAttribute('aria-checked')).toBe('true');
    expect(option(1)?.getAttribute('aria-disabled')).toBe('true');
    // Unmounted by hand, because the testing library does not know this root.
    act(() => root.unmount());
  });
} else {
  test('the chosen option is announced as checked on the phone', () => {
    render(<RadioGroup radioData={options} initialIndex={1} disabled />);
    expect(screen.getByTestId('radio-1')).toBeChecked();
    expect(screen.getByTestId('radio-0')).not.toBeChecked();
    expect(screen.getByTestId('radio-1')).toBeDisabled();
  });
}
