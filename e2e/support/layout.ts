import { expect, type Locator, type Page } from '@playwright/test';

/** What the page reports about one element it found out of place. */
interface Misplaced {
  name: string;
  fault: string;
}

/**
 * Runs in the page: every visible control, picture and text must lie wholly inside the area the
 * app is drawn in (the window, or the phone column on a wide window) and must not be cut by an
 * ancestor that hides its overflow. Inside a container that scrolls vertically, an element above
 * or below the fold is fine; one cut sideways is not. Returns what is out of place.
 */
function findMisplaced(): { sideways: string[]; misplaced: Misplaced[] } {
  const SLACK = 1;
  const sideways: string[] = [];
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth + SLACK)
    sideways.push(`the document is ${root.scrollWidth} px wide in a window of ${root.clientWidth}`);
  if (window.scrollX !== 0) sideways.push(`the document is scrolled sideways by ${window.scrollX} px`);

  const column = document.querySelector('[data-testid="phone-column"]')?.getBoundingClientRect();
  const area = {
    left: column ? column.left : 0,
    right: column ? column.right : document.documentElement.clientWidth,
    top: 0,
    bottom: document.documentElement.clientHeight,
  };

  const describe = (element: Element, withText = true): string => {
    const parts: string[] = [];
    const withId = element.closest('[data-testid]');
    const id = withId?.getAttribute('data-testid');
    if (id) parts.push(withId === element ? `test id ${id}` : `in test id ${id}`);
    const role = element.getAttribute('role');
    if (role) parts.push(`role ${role}`);
    const label = element.getAttribute('aria-label');
    if (label) parts.push(`label "${label}"`);
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
    if (text && withText) parts.push(`text "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
    if (parts.length === 0) parts.push(element.tagName.toLowerCase());
    return parts.join(', ');
  };
  const round = (n: number) => Math.round(n * 10) / 10;
  const box = (r: { left: number; right: number; top: number; bottom: number }) =>
    `x ${round(r.left)}–${round(r.right)}, y ${round(r.top)}–${round(r.bottom)}`;

  // Every route card but the top one is hidden from assistive technology, and so from this check.
  const shown = (element: Element) =>
    element.closest('[aria-hidden="true"]') === null &&
    element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });

  // A touch area that paints nothing (a header's text button is 80 high in a 64 high bar) is seen
  // only through what it holds, and those texts and pictures are checked on their own.
  const paintless = ['div', 'span', 'button', 'a'];
  const drawn = (element: Element) => {
    if (!paintless.includes(element.tagName.toLowerCase())) return true;
    const style = getComputedStyle(element);
    const painted =
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      style.backgroundImage !== 'none' ||
      style.boxShadow !== 'none' ||
      ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
          Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
    return painted;
  };

  const subjects: { element: Element; rect: DOMRect }[] = [];
  const controls =
    'input:not([type="hidden"]), textarea, select, button, a[href], img, svg, video, iframe, [role="button"], ' +
    '[role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="img"], ' +
    '[role="imagebutton"], [role="slider"]';
  for (const element of document.body.querySelectorAll(controls)) {
    // An svg inside another picture is part of it.
    if (element.tagName.toLowerCase() === 'svg' && element.parentElement?.closest('svg')) continue;
    if (element.parentElement?.closest('svg')) continue;
    if (!shown(element) || !drawn(element)) continue;
    subjects.push({ element, rect: element.getBoundingClientRect() });
  }
  // A text is measured as drawn, which may be wider than the box that holds it.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || (node.textContent ?? '').trim() === '') continue;
    if (parent.closest('svg, script, style, noscript')) continue;
    if (!shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    subjects.push({ element: parent, rect: range.getBoundingClientRect() });
  }

  const misplaced: Misplaced[] = [];
  for (const { element, rect } of subjects) {
    if (rect.width < 0.5 || rect.height < 0.5) continue;
    // The part of the element a scrolling ancestor lets through vertically.
    let top = rect.top;
    let bottom = rect.bottom;
    let fault = '';
    for (let a: Element | null = element; a && a !== document.documentElement; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const outer = a.getBoundingClientRect();
      const clip = {
        left: outer.left + a.clientLeft,
        right: outer.left + a.clientLeft + a.clientWidth,
        top: outer.top + a.clientTop,
        bottom: outer.top + a.clientTop + a.clientHeight,
      };
      if (
        style.overflowX !== 'visible' &&
        (rect.left < clip.left - SLACK || rect.right > clip.right + SLACK)
      ) {
        fault = `${box(rect)} is cut sideways by ${describe(a, false)} (${box(clip)})`;
        break;
      }
      const scrollsVertically =
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        a.scrollHeight > a.clientHeight + SLACK;
      if (scrollsVertically) {
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      } else if (style.overflowY !== 'visible' && (top < clip.top - SLACK || bottom > clip.bottom + SLACK)) {
        fault = `${box(rect)} is cut by ${describe(a, false)} (${box(clip)})`;
        break;
      }
    }
    // Scrolled out of its list: a person scrolls to it.
    if (!fault && bottom <= top) continue;
    if (!fault && rect.left < area.left - SLACK)
      fault = `${box(rect)} starts left of the app (x ${area.left})`;
    if (!fault && rect.right > area.right + SLACK)
      fault = `${box(rect)} ends right of the app (x ${area.right})`;
    if (!fault && top < area.top - SLACK) fault = `${box(rect)} starts above the window`;
    if (!fault && bottom > area.bottom + SLACK)
      fault = `${box(rect)} ends below the window (y ${area.bottom})`;
    if (fault) misplaced.push({ name: describe(element), fault });
  }
  return { sideways, misplaced };
}

/** Containers scrolled sideways, as a focused input that is wider than its row leaves them. */
function findShifted(): string[] {
  const shifted: string[] = [];
  // A phone's browser pans the visual viewport, not the document, to bring a focused input in.
  const pan = window.visualViewport?.pageLeft ?? 0;
  if (pan !== 0) shifted.push(`the window is panned sideways by ${pan} px`);
  for (const element of [document.documentElement, ...document.body.querySelectorAll('*')]) {
    if (element.scrollLeft !== 0) {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      shifted.push(
        `${id ? `in test id ${id}` : element.tagName.toLowerCase()} is scrolled sideways by ${element.scrollLeft} px`,
      );
    }
  }
  return shifted;
}

async function expectPlaced(page: Page, where: string) {
  const { sideways, misplaced } = await page.evaluate(findMisplaced);
  const shifted = await page.evaluate(findShifted);
  const faults = [...sideways, ...shifted, ...misplaced.map((m) => `${m.name}: ${m.fault}`)];
  expect(faults, `${where}: laid out in the window`).toEqual([]);
}

/**
 * Expects the screen as it stands to fit: nothing scrolls sideways, every visible control, picture
 * and text lies wholly inside the app's area and is not cut by an ancestor; then the same after
 * focusing each visible text input in turn, where a browser scrolls the input into view.
 */
export async function expectLaidOut(page: Page, where: string) {
  await expectPlaced(page, where);
  const inputs = page.locator(
    'input:not([type="hidden"]):not([type="file"]):not([aria-hidden="true"] *), textarea:not([aria-hidden="true"] *)',
  );
  const count = await inputs.count();
  for (let i = 0; i < count; i++) {
    const input = inputs.nth(i);
    if (!(await input.isVisible()) || !(await input.isEditable())) continue;
    const name =
      (await input.getAttribute('data-testid')) ?? (await input.getAttribute('aria-label')) ?? `input ${i}`;
    await input.focus();
    await expectPlaced(page, `${where}, ${name} focused`);
    await input.blur();
  }
}

/** Waits until two looks 100 ms apart find the same: what slides, fades or redraws has stopped. */
export async function still(look: () => Promise<string>) {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await look();
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Waits until a locator stops moving, as a menu or an alert that slides or fades in does. */
export async function settled(locator: Locator) {
  await expect(locator).toBeVisible();
  await still(async () => JSON.stringify(await locator.boundingBox()));
}

/**
 * Waits until the page has taken a new window width: the resize event reaches the app a frame or
 * more after the window changes, and what is sized in script (the charts) draws once more after
 * that, so a screen measured at once can still show the old width's drawing.
 */
async function resized(page: Page, width: number) {
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
  await still(() =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid], svg *')]
        .map((element) => {
          const r = element.getBoundingClientRect();
          return `${r.left},${r.top},${r.width},${r.height}`;
        })
        .join(' '),
    ),
  );
}

/** The phone widths and a desktop every screen is checked at. */
export const WIDTHS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
] as const;

/**
 * `expectLaidOut` at each of `WIDTHS` in turn, for a screen a journey reaches that the layout
 * sweep cannot (another user's, or one that needs records in place); the window is put back.
 */
export async function expectLaidOutAtEveryWidth(page: Page, where: string) {
  const before = page.viewportSize();
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await resized(page, size.width);
    await expectLaidOut(page, `${where} at ${size.width} × ${size.height}`);
  }
  if (before) await page.setViewportSize(before);
}
