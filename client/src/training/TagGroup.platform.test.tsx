/*
 * Checks that the highlighted tag is exposed as the checked radio, on whichever platform the tests
 * run. The web branch renders into the real document and reads ARIA attributes; the other uses the
 * testing library's own matchers. Both press the second tag and expect the check to move.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';
import { device } from '../platform/device';

import { TagGroup } from './TagGroup';
import type { Tag } from './trainingOptionSlice';

const tags: Tag<string>[] = [
  { label: 'A', value: 'a' },
  { label: 'B', value: 'b' },
];

if (device.platform === 'web') {
  // Rendered into the page, so the test reads the attributes the browser's accessibility tree gets.
  const { createRoot } = require('react-dom/client') as {
    /**
     * Loaded inside the branch, so a phone run never requires `react-dom`.
     */
    createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  };
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

  test('the highlighted tag is announced as the checked radio in the browser', () => {
    // Tells React that updates here are wrapped in `act`; without it React warns.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<TagGroup tags={tags} onChange={jest.fn()} testIDPrefix="t" />));
    // No selection is passed in, so the first tag starts out highlighted.
    expect(byTestId('t-0')?.getAttribute('aria-checked')).toBe('true');
    expect(byTestId('t-1')?.getAttribute('aria-checked')).toBe('false');
    expect(byTestId('t-0')?.getAttribute('role')).toBe('radio');

    act(() => byTestId('t-1')?.click());
    expect(byTestId('t-0')?.getAttribute('aria-checked')).toBe('false');
    expect(byTestId('t-1')?.getAttribute('aria-checked')).toBe('true');
    act(() => root.unmount());
  });
} else {
  test('the highlighted tag is announced as the checked radio on the phone', () => {
    render(<TagGroup tags={tags} onChange={jest.fn()} testIDPrefix="t" />);
    expect(screen.getByTestId('t-0')).toBeChecked();
    expect(screen.getByTestId('t-1')).not.toBeChecked();
    // The props stay the same and `onChange` is a bare mock, so the group itself must move the
    // highlight.
    fireEvent.press(screen.getByTestId('t-1'));
    expect(screen.getByTestId('t-1')).toBeChecked();
    expect(screen.getByTestId('t-0')).not.toBeChecked();
  });
}
