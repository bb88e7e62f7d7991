/*
 * Runs a navigation stack through being written down, read back and rebuilt, as a tab does over a
 * reload. The first group keeps one stack and looks at parts of the result, the second feeds
 * stored text to the reader, and the third rebuilds a stack from a kept one written by hand.
 * Routes are named by key in a live stack but by position in a kept one, so much of what is
 * checked is the change from one to the other. The last test closes the circle by keeping a stack
 * that was itself rebuilt.
 */
import { type KeptStack, keepStack, readKeptStack, restoreStack } from './keptStack';
import { makeNavState } from './navReducer';
import type { NavState, RouteSpec } from './types';

/**
 * The route names the reader accepts. 'splash' is not among them, so that route is already refused
 * by this set.
 */
const known = new Set(['login', 'viewChoose', 'home', 'training', 'editText', 'roundAdd', 'trainingChart']);
const make = (routes: readonly { routeName: string; params: Record<string, unknown> }[]) =>
  makeNavState(routes as readonly RouteSpec[]);

function stack(...routes: Array<[string, Record<string, unknown>?]>): NavState {
  return makeNavState(routes.map(([routeName, params]) => ({ routeName, params })) as RouteSpec[]);
}

describe('what a tab keeps of its stack', () => {
  const homeOps = {
    init: jest.fn(),
    // A getter is neither a kept value nor a call: `title` must be missing from the expected
    // handle, whose data is empty, because the rebuilt handle reads it from the live screen.
    get title() {
      return 'Ann';
    },
  };
  const save = () => undefined;
  // Six routes, of which the first two are start-up routes. Kept positions are therefore two lower
  // than positions here: 'home' is 3 in `nav` and 1 in `kept`.
  const nav = stack(
    ['splash'],
    ['adScreen'],
    ['viewChoose', { info: save }],
    ['home', { title: 'Ann', showModal: save }],
    ['training', { trainingId: 7, home: homeOps, type: 0, create: save }],
    // A snapshot the record screen builds: its plain values and calls, but not its operations.
    ['editText', { parent: { type: 0, data: { memo: 'm' }, update: save }, key: '', remark: 'x' }],
  );
  const keys = nav.routes.map((route) => route.key);
  // The owner of a handle is found by object identity, so this must be the same `homeOps` object
  // that the training route holds in its parameters.
  const ops = new Map<string, object>([[keys[3]!, homeOps]]);
  // Worked out once while the tests are being collected; the rows below read it through functions,
  // and none may change it.
  const kept = keepStack(
    nav,
    (key) => ops.get(key),
    (key) => (key === keys[5] ? { text: 'typed' } : undefined),
  );

  test.each([
    [
      'the start-up routes are left out',
      () => kept?.routes.map((r) => r.routeName),
      ['viewChoose', 'home', 'training', 'editText'],
    ],
    [
      'calls at the top level are set again by their screens',
      () => Object.keys(kept?.routes[0]?.params ?? {}),
      [],
    ],
    ['plain values are kept as data', () => kept?.routes[1]?.params, { title: { data: 'Ann' } }],
    [
      "a route parameter that is a screen's operations is a handle on that route",
      () => kept?.routes[2]?.params.home,
      { handle: { route: 1, data: {}, calls: ['init'] } },
    ],
    [
      'any other handle stands for the route below, with its plain values',
      () => kept?.routes[3]?.params.parent,
      { handle: { route: 2, data: { type: 0, data: { memo: 'm' } }, calls: ['update'] } },
    ],
    ['the typed text goes with its route', () => kept?.routes[3]?.draft, { text: 'typed' }],
    ['a route without typed text has none', () => kept?.routes[2]?.draft, undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('only the start-up on the stack keeps nothing', () => {
    expect(keepStack(stack(['splash'], ['adScreen']), () => undefined)).toBeNull();
  });

  test('what is kept reads back as it was written', () => {
    // Holds because `kept` has nothing JSON would drop: calls are written as names, and a route
    // without typed text has no `draft` key at all.
    expect(readKeptStack(JSON.stringify(kept), known)).toEqual(kept);
  });
});

describe('what a reload accepts', () => {
  const good = { version: 1, routes: [{ routeName: 'home', params: { title: { data: 'A' } } }] };
  test.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['no routes', JSON.stringify({ version: 1, routes: [] })],
    ['a route this build lacks', JSON.stringify({ version: 1, routes: [{ routeName: 'gone', params: {} }] })],
    ['a start-up route', JSON.stringify({ version: 1, routes: [{ routeName: 'splash', params: {} }] })],
    [
      'a handle on a route above its own',
      JSON.stringify({
        version: 1,
        routes: [{ routeName: 'training', params: { home: { handle: { route: 0, data: {}, calls: [] } } } }],
      }),
    ],
    [
      'a draft that is not text',
      JSON.stringify({ version: 1, routes: [{ routeName: 'home', params: {}, draft: { a: 1 } }] }),
    ],
  ])('refuses %s', (_name, text) => {
    // Refusal is a null, not an exception, even for text that fails to parse. In the handle case
    // the route at position 0 points at route 0; a handle must point strictly below its own route,
    // and 0 is not below 0.
    expect(readKeptStack(text, known)).toBeNull();
  });

  test('accepts a stack this build wrote', () => {
    expect(readKeptStack(JSON.stringify(good), known)).toEqual(good);
  });
});

describe('what a reload restores', () => {
  // The handle on route 0 carries an old `archiveId` of '3' and a call named 'later', so the tests
  // can tell kept values from live ones and ask for a call the screen lacks.
  const kept: KeptStack = {
    version: 1,
    routes: [
      { routeName: 'home', params: { title: { data: 'Ann' } } },
      {
        routeName: 'training',
        params: {
          trainingId: { data: 7 },
          home: { handle: { route: 0, data: { archiveId: '3' }, calls: ['init', 'later'] } },
        },
        draft: { memo: 'half typed' },
      },
    ],
  };

  test('the routes and their data, the top shown, typed text by the new keys', () => {
    const { nav, drafts } = restoreStack(kept, make, () => undefined);
    expect(
      nav.routes.map((r) => [
        r.routeName,
        (r.params as { title?: string; trainingId?: number }).title ??
          (r.params as { trainingId?: number }).trainingId,
      ]),
    ).toEqual([
      ['home', 'Ann'],
      ['training', 7],
    ]);
    expect(nav.index).toBe(1);
    expect(nav.turn?.routeName).toBe('training');
    // The draft was kept by position 1; the rebuilt routes get their own keys, so it must come
    // back under the key of the new route at 1.
    expect([...drafts]).toEqual([[nav.routes[1]!.key, { memo: 'half typed' }]]);
  });

  test("a handle reaches the operations its route's screen built, once built", () => {
    // Left empty at first: the handle looks here each time it is read, so operations added after
    // the restore are still found.
    const ops = new Map<string, object>();
    const { nav } = restoreStack(kept, make, (key) => ops.get(key));
    const home = (nav.routes[1]!.params as { home: { init(): unknown; archiveId: string; later(): unknown } })
      .home;
    // Before the home screen has drawn: the kept values, and calls that do nothing.
    expect(home.archiveId).toBe('3');
    expect(home.init()).toBeUndefined();
    const init = jest.fn(() => 'loaded');
    // The handle resolves position 0 to the rebuilt home route's key, hence the operations are
    // filed under that key.
    ops.set(nav.routes[0]!.key, { init, archiveId: '9' });
    expect(home.init()).toBe('loaded');
    expect(init).toHaveBeenCalledTimes(1);
    // The live '9' now wins over the kept '3', since the screen's own operations are asked first.
    expect(home.archiveId).toBe('9');
    // A kept call the screen no longer offers does nothing rather than throw.
    expect(home.later()).toBeUndefined();
  });

  test('a second reload keeps the rebuilt handles as handles on the same routes', () => {
    // No screen has drawn, so no operations can identify the handle. It is recognised by being the
    // very object the restore made. That check has to come before the one for plain data, because
    // the proxy's target is an empty object and would pass as data, losing its route and calls.
    const { nav, drafts } = restoreStack(kept, make, () => undefined);
    const again = keepStack(
      nav,
      () => undefined,
      (key) => drafts.get(key),
    );
    expect(again).toEqual(kept);
  });
});
