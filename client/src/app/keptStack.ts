import type { NavState, Route, RouteName } from './types';

/**
 * What a browser tab keeps of its stack across a reload: each route's name, the parameters that
 * can be written down, and the text typed into its form. Parameters that are handles on another
 * screen keep where that screen stood, and are rebuilt from it.
 */
export interface KeptStack {
  readonly version: typeof KEPT_VERSION;
  readonly routes: readonly KeptRoute[];
}

export interface KeptRoute {
  readonly routeName: RouteName;
  readonly params: Readonly<Record<string, KeptParam>>;
  readonly draft?: Readonly<Record<string, string>>;
}

/** A parameter as written down: plain data, or a handle on the screen at `route`. */
export type KeptParam =
  | { readonly data: unknown }
  | {
      readonly handle: {
        readonly route: number;
        /** The handle's own plain values, read when the screen it stands for has none. */
        readonly data: Readonly<Record<string, unknown>>;
        /** The handle's calls: one its screen no longer offers does nothing. */
        readonly calls: readonly string[];
      };
    };

const KEPT_VERSION = 1;

/** The start-up routes run once per start: a reload never goes back through them. */
const START_ROUTES = new Set<string>(['splash', 'adScreen']);

/** Plain data: what JSON writes down and reads back as it was. */
function isData(value: unknown, depth = 0): boolean {
  if (depth > 20) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isData(item, depth + 1));
  if (typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.entries(Object.getOwnPropertyDescriptors(value)).every(
    ([, d]) => !d.get && !d.set && (d.value === undefined || isData(d.value, depth + 1)),
  );
}

/** A handle: an object some of whose own values are calls. */
function isHandle(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(Object.getOwnPropertyDescriptors(value)).some(
    (d) => typeof d.value === 'function' || !!d.get,
  );
}

function handleParts(value: object): { data: Record<string, unknown>; calls: string[] } {
  const data: Record<string, unknown> = {};
  const calls: string[] = [];
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
    // Accessors read a live screen: the rebuilt handle reads them from that screen again.
    if (d.get || d.set) continue;
    if (typeof d.value === 'function') calls.push(name);
    else if (d.value !== undefined && isData(d.value)) data[name] = d.value;
  }
  return { data, calls };
}

/**
 * The stack as a reload brings it back. `operationsOf` gives the operations each route's screen
 * built: a handle that is one of them is kept as a handle on its route, any other handle as one
 * on the route below, whose screen made it. Calls left at the top level (the header's "保存"
 * and the like) are set again by their screens and are not kept.
 */
export function keepStack(
  nav: NavState,
  operationsOf: (routeKey: string) => object | undefined,
  draftOf: (routeKey: string) => Readonly<Record<string, string>> | undefined = () => undefined,
): KeptStack | null {
  const first = nav.routes.findIndex((route) => !START_ROUTES.has(route.routeName));
  if (first === -1) return null;
  const routes = nav.routes.slice(first, nav.index + 1);
  const owner = new Map<object, number>();
  routes.forEach((route, i) => {
    const built = operationsOf(route.key);
    if (built) owner.set(built, i);
  });
  const kept = routes.map((route, i): KeptRoute => {
    const params: Record<string, KeptParam> = {};
    for (const [name, value] of Object.entries(route.params as Record<string, unknown>)) {
      if (value === undefined || typeof value === 'function') continue;
      const again = typeof value === 'object' && value !== null ? rebuilt.get(value) : undefined;
      if (again) {
        const at = routes.findIndex((r) => r.key === again.routeKey());
        if (at >= 0 && at < i) params[name] = { handle: { route: at, data: again.data, calls: again.calls } };
      } else if (isData(value)) params[name] = { data: value };
      else if (isHandle(value)) {
        const at = owner.get(value) ?? i - 1;
        if (at >= 0 && at < i) params[name] = { handle: { route: at, ...handleParts(value) } };
      }
    }
    const draft = draftOf(route.key);
    return draft && Object.keys(draft).length > 0
      ? { routeName: route.routeName, params, draft: { ...draft } }
      : { routeName: route.routeName, params };
  });
  return { version: KEPT_VERSION, routes: kept };
}

function isKeptParam(value: unknown): value is KeptParam {
  if (typeof value !== 'object' || value === null) return false;
  if ('data' in value) return true;
  const handle = (value as { handle?: unknown }).handle as Record<string, unknown> | undefined;
  return (
    typeof handle === 'object' &&
    handle !== null &&
    Number.isInteger(handle.route) &&
    typeof handle.data === 'object' &&
    handle.data !== null &&
    Array.isArray(handle.calls) &&
    handle.calls.every((call) => typeof call === 'string')
  );
}

/**
 * The kept stack read back, or null when what was read is not one this build wrote: every route
 * one of the `known` ones.
 */
export function readKeptStack(text: string | null, known: ReadonlySet<string>): KeptStack | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const stack = value as Partial<KeptStack> | null;
  if (stack?.version !== KEPT_VERSION || !Array.isArray(stack.routes) || stack.routes.length === 0)
    return null;
  const fine = stack.routes.every((route: Partial<KeptRoute>, i) => {
    if (typeof route !== 'object' || route === null) return false;
    if (typeof route.routeName !== 'string' || !known.has(route.routeName)) return false;
    if (START_ROUTES.has(route.routeName)) return false;
    if (typeof route.params !== 'object' || route.params === null) return false;
    const params = Object.values(route.params);
    if (!params.every(isKeptParam)) return false;
    // A handle stands for a screen below its own.
    if (params.some((p) => 'handle' in p && (p.handle.route < 0 || p.handle.route >= i))) return false;
    const draft = route.draft;
    if (draft === undefined) return true;
    return (
      typeof draft === 'object' && draft !== null && Object.values(draft).every((v) => typeof v === 'string')
    );
  });
  return fine ? (stack as KeptStack) : null;
}

const nothing = () => undefined;

/** The handles a reload rebuilt, with what they were kept as: the next reload keeps them again. */
const rebuilt = new WeakMap<
  object,
  { routeKey: () => string | undefined; data: Readonly<Record<string, unknown>>; calls: readonly string[] }
>();

/**
 * A handle on the screen of another route, read when it is used: its operations once that screen
 * has drawn, else the handle's kept values; a kept call its screen does not offer does nothing.
 */
function rebuiltHandle(
  routeKey: () => string | undefined,
  operationsOf: (routeKey: string) => object | undefined,
  data: Readonly<Record<string, unknown>>,
  calls: readonly string[],
): object {
  const live = () => {
    const key = routeKey();
    return key === undefined ? undefined : operationsOf(key);
  };
  const handle = new Proxy(
    {},
    {
      get(_target, name) {
        const built = live() as Record<PropertyKey, unknown> | undefined;
        if (built && name in built) return built[name];
        if (typeof name === 'string' && Object.hasOwn(data, name)) return data[name];
        if (typeof name === 'string' && calls.includes(name)) return nothing;
        return undefined;
      },
      has(_target, name) {
        const built = live();
        return (built !== undefined && name in built) || (typeof name === 'string' && name in data);
      },
    },
  );
  rebuilt.set(handle, { routeKey, data, calls });
  return handle;
}

/**
 * The stack a reload opens: each kept route with its parameters, handles rebuilt on the routes
 * they stood for, and each route's typed text by its new key.
 */
export function restoreStack(
  kept: KeptStack,
  makeState: (routes: readonly { routeName: RouteName; params: Record<string, unknown> }[]) => NavState,
  operationsOf: (routeKey: string) => object | undefined,
): { nav: NavState; drafts: Map<string, Readonly<Record<string, string>>> } {
  const keys: string[] = [];
  const specs = kept.routes.map((route) => {
    const params: Record<string, unknown> = {};
    for (const [name, param] of Object.entries(route.params)) {
      if ('data' in param) params[name] = param.data;
      else {
        const { route: at, data, calls } = param.handle;
        params[name] = rebuiltHandle(() => keys[at], operationsOf, data, calls);
      }
    }
    return { routeName: route.routeName, params };
  });
  const made = makeState(specs);
  for (const route of made.routes) keys.push(route.key);
  const drafts = new Map<string, Readonly<Record<string, string>>>();
  made.routes.forEach((route: Route, i) => {
    const draft = kept.routes[i]?.draft;
    if (draft) drafts.set(route.key, draft);
  });
  const top = made.routes[made.index];
  const nav = top ? { ...made, turn: { routeName: top.routeName, count: 1 } } : made;
  return { nav, drafts };
}
