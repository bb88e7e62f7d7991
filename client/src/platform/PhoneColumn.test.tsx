/*
 * Checks which size the app is told it has, and whether it is drawn in a column, for windows of
 * different widths. A small probe component prints the size from the useWindowDimensions hook, and
 * the tests resize the window before or after rendering. Browser and phone runs share the helpers,
 * but each skips the other's cases.
 */
import { render, screen } from '@testing-library/react-native';
import { act, type ReactNode, useEffect } from 'react';
import { Dimensions, Platform, Text } from 'react-native';
import { PhoneColumn } from './PhoneColumn';
import { useWindowDimensions } from './windowDimensions';

const onWeb = Platform.OS === 'web' ? test : test.skip;
const onPhone = Platform.OS === 'web' ? test.skip : test;

/**
 * Read at load, before a test changes the size, so that afterEach can put it back.
 */
const phoneWindow = Dimensions.get('window');

function windowOf(width: number, height = 800) {
  if (Platform.OS !== 'web') {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    return;
  }
  // The browser's Dimensions measure the document element and follow the window's resize.
  const root = document.documentElement;
  // The test page has no layout, so the width is defined on the element itself. It must be
  // configurable, or the next call could not define it again.
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

function Size() {
  const { width, height } = useWindowDimensions();
  return <Text testID="size">{`${width}x${height}`}</Text>;
}

/** The size the app is drawn in, and the column's width when there is one. */
function renderApp(): { size: string; column: string | null } {
  const app = (
    <PhoneColumn>
      <Size />
    </PhoneColumn>
  );
  if (Platform.OS !== 'web') {
    render(app);
    const column = screen.queryByTestId('phone-column');
    // On a phone the column's presence alone is reported, as there is no laid-out width to read.
    return { size: screen.getByTestId('size').props.children as string, column: column ? 'shown' : null };
  }
  // Rendered into the page, so the test reads the column's width as the browser lays it out.
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(app));
  const size = document.querySelector('[data-testid="size"]')?.textContent ?? '';
  const column = document.querySelector<HTMLElement>('[data-testid="phone-column"]');
  // Read before the unmount below, since an element taken out of the page has no computed width.
  const width = column ? getComputedStyle(column).width : null;
  act(() => root.unmount());
  return { size, column: width };
}

afterEach(() => {
  if (Platform.OS !== 'web') Dimensions.set({ window: phoneWindow, screen: phoneWindow });
});

// The switch lies between 600 and 601: at 600 the app still fills the window, at 601 it gets a 480
// wide column. The height stays 800 in both.
onWeb.each<[number, string, string | null]>([
  [390, '390x800', null],
  [600, '600x800', null],
  [601, '480x800', '480px'],
  [1280, '480x800', '480px'],
])('a browser window %i wide draws the app %s, in a column %s wide', (width, size, column) => {
  windowOf(width);
  expect(renderApp()).toEqual({ size, column });
});

onWeb('a window resized across the column width keeps the app mounted, and its state', () => {
  // The effect has no dependencies, so it runs once per mount. A remount would raise the count to
  // 2 and lose the state of everything below.
  let mounts = 0;
  function Counted() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Size />;
  }
  windowOf(390);
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() =>
    root.render(
      <PhoneColumn>
        <Counted />
      </PhoneColumn>,
    ),
  );
  // Starting from 390, this crosses the limit three times, into the column, out and in again, each
  // resize in its own act so that React renders it before the next.
  for (const width of [1280, 390, 1280]) act(() => windowOf(width));
  expect(document.querySelector('[data-testid="size"]')?.textContent).toBe('480x800');
  expect(mounts).toBe(1);
  act(() => root.unmount());
});

// The same 1280 that brings a column in the browser must leave a phone's app at full width.
onPhone('a phone, however wide, draws the app across its window', () => {
  windowOf(1280);
  expect(renderApp()).toEqual({ size: '1280x800', column: null });
});
