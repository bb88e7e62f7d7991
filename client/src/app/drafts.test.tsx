/*
 * Tests the draft form hook against a real store, from text seeded before the form opens to text
 * dropped after it. Typing goes through the hook's setter, and `draftOf` then shows what was kept
 * under the route's key.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { clearDraft, draftOf, seedDrafts, useDraftForm } from './drafts';
import { navigationHandleFor, releaseNavigationHandle } from './navigationHandle';
import { makeNavState } from './navReducer';
import { createAppStore } from './store';

function formOn(seeded?: Record<string, string>) {
  const store = createAppStore({
    nav: makeNavState([{ routeName: 'viewChoose' }, { routeName: 'registerTeacher' }]),
  });
  // The key is read back from the store because the route was given without one.
  const key = store.getState().nav.routes[1]!.key;
  // Seeding must come before the hook renders: the form reads the restored text only once, when
  // its state is created.
  if (seeded) seedDrafts(store, new Map([[key, seeded]]));
  const navigation = navigationHandleFor(store, key);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const initial = { name: '', feature: '', count: 0 };
  const hook = renderHook(() => useDraftForm(navigation, initial, ['name', 'feature']), { wrapper });
  return { store, key, hook };
}

test('a form opens with the text a reload brought back, in the kept fields only', () => {
  const { hook } = formOn({ name: '王老师', count: '7', other: 'x' });
  // `count` was seeded as '7' but is not in the kept list, so it stays the number 0; `other` is
  // dropped for the same reason.
  expect(hook.result.current[0]).toEqual({ name: '王老师', feature: '', count: 0 });
});

test('each change of a kept field is kept for its route; other fields are not', () => {
  const { store, key, hook } = formOn();
  act(() => hook.result.current[1]({ feature: '十年', count: 3 }));
  expect(hook.result.current[0]).toEqual({ name: '', feature: '十年', count: 3 });
  // Only changed fields are written, so the untouched `name` is missing rather than an empty
  // string.
  expect(draftOf(store, key)).toEqual({ feature: '十年' });
});

test('what is kept goes when the form is saved or its route leaves the stack', () => {
  const { store, key, hook } = formOn();
  act(() => hook.result.current[1]({ name: 'a' }));
  clearDraft(store, key);
  expect(draftOf(store, key)).toBeUndefined();
  // Clearing empties the store's copy, not the open form, so typing afterwards starts a new draft.
  act(() => hook.result.current[1]({ name: 'b' }));
  // Releasing the route's handle has to drop its draft too, or the text would outlive the route.
  releaseNavigationHandle(store, key);
  expect(draftOf(store, key)).toBeUndefined();
});
