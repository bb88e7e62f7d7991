/*
 * Renders the group with three fixed tags and checks two things side by side: which tags report
 * themselves as checked, and how often the change callback runs. Taps go through the tags' test
 * ids, which are the prefix followed by the index.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TagGroup } from './TagGroup';
import type { Tag } from './trainingOptionSlice';

/**
 * A function and not a constant, so that each call gives a new array with equal contents. The
 * rerender test depends on that difference in identity.
 */
const list = (): Tag<string>[] => [
  { label: 'A', value: 'a' },
  { label: 'B', value: 'b' },
  { label: 'C', value: 'c' },
];
const tag = (i: number) => screen.getByTestId(`t-${i}`);
const highlighted = () => [0, 1, 2].filter((i) => tag(i).props.accessibilityState?.checked);

test('the first tag starts highlighted; a tap on another highlights it and calls back once', () => {
  const onChange = jest.fn();
  render(<TagGroup tags={list()} onChange={onChange} testIDPrefix="t" />);
  expect(highlighted()).toEqual([0]);
  expect(tag(0)).toHaveStyle({ backgroundColor: '#d9004a' });
  expect(tag(1)).toHaveStyle({ backgroundColor: '#f1f1f1' });
  expect(screen.getByText('A')).toHaveStyle({ color: '#ffffff' });
  expect(screen.getByText('B')).toHaveStyle({ color: '#6c6c6c' });

  fireEvent.press(tag(2));
  expect(highlighted()).toEqual([2]);
  expect(onChange).toHaveBeenCalledWith('c', 2);

  // Tag 2 is already highlighted by now, so this second press must leave the count at 1.
  fireEvent.press(tag(2));
  expect(onChange).toHaveBeenCalledTimes(1);
});

test('a tap on the highlighted tag does nothing', () => {
  const onChange = jest.fn();
  render(<TagGroup tags={list()} onChange={onChange} testIDPrefix="t" />);
  fireEvent.press(tag(0));
  expect(onChange).not.toHaveBeenCalled();
  expect(highlighted()).toEqual([0]);
});

test.each([
  ['the same list again keeps the highlight', true, [2]],
  ['a new list with the same tags returns to the initial index', false, [1]],
])('%s', (_name, same, expected) => {
  const tags = list();
  const onChange = jest.fn();
  const { rerender } = render(<TagGroup tags={tags} initialIndex={1} onChange={onChange} testIDPrefix="t" />);
  expect(highlighted()).toEqual([1]);
  fireEvent.press(tag(2));
  // With `same` true the array is the identical object and the tapped index 2 stays; list() gives
  // another array, so the highlight falls back to index 1.
  rerender(<TagGroup tags={same ? tags : list()} initialIndex={1} onChange={onChange} testIDPrefix="t" />);
  expect(highlighted()).toEqual(expected);
  expect(onChange).toHaveBeenCalledTimes(1);
});

test('an empty list shows no tags', () => {
  render(<TagGroup tags={[]} onChange={jest.fn()} testIDPrefix="t" />);
  expect(screen.queryByTestId('t-0')).toBeNull();
});
