import { useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { NavigationHandle } from './types';

type Draft = Readonly<Record<string, string>>;

/** Per store, the text typed into each route's form and not yet saved, by route key. */
const drafts = new WeakMap<object, Map<string, Draft>>();
const listeners = new WeakMap<object, Set<() => void>>();

function byKey(store: object): Map<string, Draft> {
  let map = drafts.get(store);
  if (!map) {
    map = new Map();
    drafts.set(store, map);
  }
  return map;
}

function changed(store: object): void {
  for (const listener of listeners.get(store) ?? []) listener();
}

/** The text kept for a route's form, if any. */
export function draftOf(store: object, routeKey: string): Draft | undefined {
  return drafts.get(store)?.get(routeKey);
}

/** Hands a store the texts a reload brought back, by the new routes' keys. */
export function seedDrafts(store: object, seeded: ReadonlyMap<string, Draft>): void {
  const map = byKey(store);
  for (const [key, draft] of seeded) map.set(key, draft);
}

export function keepDraftField(store: object, routeKey: string, field: string, value: string): void {
  const map = byKey(store);
  const draft = map.get(routeKey);
  if (draft?.[field] === value) return;
  map.set(routeKey, { ...draft, [field]: value });
  changed(store);
}

export function clearDraft(store: object, routeKey: string): void {
  if (drafts.get(store)?.delete(routeKey)) changed(store);
}

/** Calls `listener` after each change of any route's kept text; returns the way to stop. */
export function subscribeDrafts(store: object, listener: () => void): () => void {
  let set = listeners.get(store);
  if (!set) {
    set = new Set();
    listeners.set(store, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

export interface DraftHandle {
  /** What a reload brought back for this form, read once as the screen opened. */
  readonly restored: Draft | undefined;
  /** Keeps one field's text; passwords, codes and captcha answers are never handed here. */
  keep(field: string, value: string): void;
  /** The form was saved: nothing of it is brought back any more. */
  clear(): void;
}

/**
 * A form's typed text kept across a reload of the browser tab. It goes with the route: leaving
 * the form by back drops it with the route.
 */
export function useDraft(navigation: Pick<NavigationHandle, 'state'>): DraftHandle {
  const store = useStore();
  const key = navigation.state.key;
  const handle = useRef<{ key: string; draft: DraftHandle } | null>(null);
  if (handle.current?.key !== key) {
    handle.current = {
      key,
      draft: {
        restored: draftOf(store, key),
        keep: (field, value) => keepDraftField(store, key, field, value),
        clear: () => clearDraft(store, key),
      },
    };
  }
  return handle.current.draft;
}

/**
 * A form's fields as the screen's own state, those named in `kept` kept across a reload: a
 * reload opens the form with them as they were typed. `set` merges changes, as a form's setter.
 */
export function useDraftForm<T extends object>(
  navigation: Pick<NavigationHandle, 'state'>,
  initial: T | (() => T),
  kept: readonly (keyof T & string)[],
): [T, (changes: Partial<T>) => void, DraftHandle] {
  const draft = useDraft(navigation);
  const [form, setForm] = useState<T>(() => {
    const start = typeof initial === 'function' ? (initial as () => T)() : initial;
    const restored = draft.restored;
    if (!restored) return start;
    const back = { ...start } as Record<string, unknown>;
    for (const field of kept) if (typeof restored[field] === 'string') back[field] = restored[field];
    return back as unknown as T;
  });
  const set = (changes: Partial<T>) => {
    setForm((before) => ({ ...before, ...changes }));
    for (const field of kept) {
      const value: unknown = changes[field];
      if (typeof value === 'string') draft.keep(field, value);
    }
  };
  return [form, set, draft];
}
