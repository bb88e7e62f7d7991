/*
 * Checks the root reducer through real stores: the initial state, the merge and set-data rules of
 * the plain slices, the tagging and selection of `trainingOption`, and the routing of navigation
 * actions. The plain slices are driven from tables of slice and action type, while
 * `trainingOption` has a block of its own because its reducer derives labels and selections from
 * the payload. Many checks use `toBe`, since keeping object identity for unchanged state is part
 * of what is tested.
 */
import { makeTrainingOptionReducer } from '../training/trainingOptionSlice';
import { type AppAction, createAppStore, makeRootReducer, type RootState } from './store';

/**
 * `nav` is left out because it holds a stack of routes, which the generic payloads below do not
 * fit.
 */
type SliceName = Exclude<keyof RootState, 'nav'>;

/** The tables below drive every slice by its type names and odd payloads, past the typecheck. */
const untyped = (type: string, payload: object) => ({ type, payload }) as unknown as AppAction;

function freshState(): RootState {
  return createAppStore().getState();
}

// `nav` is compared by route name only: its route keys come from a running counter and are not
// fixed values.
test('every slice starts from its initial state', () => {
  const { nav, ...slices } = freshState();
  expect(nav.routes.map((r) => r.routeName)).toEqual(['splash']);
  expect(slices).toEqual({
    home: { data: [], archiveId: '', allowAutoScroll: true },
    archive: { pageNo: 0, isRefresh: false, data: [] },
    archiveAdd: {},
    archiveInfo: { data: [] },
    kidDiscuss: { data: [], list: [] },
    training: {},
    trainingOption: { tagDataLv1: [], tagDataLv2: {} },
    roundAdd: {},
    classList: {},
    trainingChart: {},
    roundChart: {},
    user: {},
    userInfo: {},
    editText: {},
    kidDiscussUser: { data: [], list: [] },
    outbox: { entries: [] },
  });
});

describe('merge', () => {
  // A slice appears once for each action type that merges into it, so a new merge type needs a row
  // of its own here.
  const cases: Array<[SliceName, string]> = [
    ['home', 'home.init'],
    ['archive', 'archive.init'],
    ['archiveAdd', 'archiveAdd.update'],
    ['archiveInfo', 'archiveInfo.init'],
    ['archiveInfo', 'archiveInfo.editorCallBack'],
    ['kidDiscuss', 'kidDiscuss.init'],
    ['kidDiscuss', 'kidDiscuss.list'],
    ['training', 'training.query'],
    ['training', 'training.updateRound'],
    ['training', 'training.initData'],
    ['training', 'training.updateText'],
    ['classList', 'classList.init'],
    ['trainingChart', 'trainingChart.init'],
    ['roundChart', 'roundChart.init'],
    ['user', 'user.init'],
    ['userInfo', 'userInfo.init'],
    ['kidDiscussUser', 'kidDiscussUser.list'],
    ['outbox', 'outbox.update'],
  ];

  test.each(cases)('%s on "%s" lays the payload over the slice', (slice, type) => {
    // The preset stands in for the slice's initial state, so the exact comparison below sees only
    // these two fields and the payload's.
    const store = createAppStore({ [slice]: { kept: 'old', replaced: 1 } } as Partial<RootState>);
    const others = store.getState();
    store.dispatch(untyped(type, { replaced: 2, added: [3] }));
    const state = store.getState();
    expect(state[slice]).toEqual({ kept: 'old', replaced: 2, added: [3] });
    for (const name of Object.keys(state) as Array<keyof RootState>) {
      // Identity, not equality: selectors that return a whole slice see no change when another
      // slice is updated.
      if (name !== slice) expect(state[name]).toBe(others[name]);
    }
  });
});

describe('set data', () => {
  // The third column is the field written, which can differ from the action's verb: `changeClass`
  // writes `teaching_class` and `headImage` writes `userImage`.
  const cases: Array<[SliceName, string, string]> = [
    ['archiveAdd', 'archiveAdd.spinnerShow', 'spinnerShow'],
    ['archiveInfo', 'archiveInfo.spinnerShow', 'spinnerShow'],
    ['archiveInfo', 'archiveInfo.changeClass', 'teaching_class'],
    ['userInfo', 'userInfo.nickname', 'nickname'],
    ['userInfo', 'userInfo.sex', 'sex'],
    ['userInfo', 'userInfo.headImage', 'userImage'],
  ];

  test.each(cases)('%s on "%s" sets only data.%s', (slice, type, field) => {
    const data = { name: 'Ann', [field]: 'before' };
    const store = createAppStore({ [slice]: { data, other: 7 } } as Partial<RootState>);
    // `other: 8` is a decoy. Only the payload's `data` is taken, so the slice's own `other` stays
    // 7, where a merge would have made it 8.
    store.dispatch(untyped(type, { data: 'after', other: 8 }));
    expect(store.getState()[slice]).toEqual({ data: { name: 'Ann', [field]: 'after' }, other: 7 });
    // The record passed in must be copied, not written to, as earlier states may still share it.
    expect(data[field]).toBe('before');
  });

  test('on the initial empty slice it starts a data record', () => {
    const store = createAppStore();
    // The slice starts as `{}`, so there is no `data` to copy and the new record holds just this
    // field.
    store.dispatch({ type: 'archiveAdd.spinnerShow', payload: { data: true } });
    expect(store.getState().archiveAdd).toEqual({ data: { spinnerShow: true } });
  });
});

test('actions that no slice knows leave every slice as it was', () => {
  const store = createAppStore();
  const before = store.getState();
  // `roundAdd` and `editText` have reducers without any rules, so even types bearing their names
  // change nothing.
  for (const type of ['roundAdd.init', 'editText.init', 'home.unknown', 'something']) {
    store.dispatch(untyped(type, { x: 1 }));
  }
  // The root object itself must be the same one, which also covers `nav`.
  expect(store.getState()).toBe(before);
});

describe('trainingOption', () => {
  // Whole records as the server sends them; the ids are extra, for the matchers below.
  const item = { contents: [], contents_en: [], tutorial_url: '' };
  const wash = { id: 11, name: '洗手', name_en: 'Wash hands', ...item };
  const dress = { id: 12, name: '穿衣', name_en: 'Dress', ...item };
  const type = { category: 0, feature: '', feature_en: '' } as const;
  const selfCare = { id: 1, name: '自理', name_en: 'Self care', items: [wash, dress], ...type };
  const empty = { id: 2, name: '语言', name_en: 'Language', items: [], ...type };

  test('"init" tags every type and item in English and selects the first type and its first item', () => {
    // The language is fixed when the reducer is made; the actions carry both names and no
    // language.
    const reduce = makeTrainingOptionReducer('EN');
    const s = reduce(undefined, { type: 'trainingOption.init', payload: { data: [selfCare, empty] } });
    expect(s.tagDataLv1.map((t) => t.label)).toEqual(['Self care', 'Language']);
    expect(s.tagDataLv1[0]?.value).toMatchObject({
      id: 1,
      tags: [
        { label: 'Wash hands', value: wash },
        { label: 'Dress', value: dress },
      ],
    });
    // A type without items still gets a `tags` array, so it can be listed without a check for
    // undefined.
    expect(s.data?.[1]?.tags).toEqual([]);
    // The selected type is the very object held in the first-level list, not a copy, so the two
    // can be matched by identity.
    expect(s.tagDataLv2).toBe(s.tagDataLv1[0]?.value);
    expect(s.selectTag).toBe(wash);
  });

  test('"init" takes Chinese labels in Chinese mode', () => {
    const s = makeTrainingOptionReducer('CN')(undefined, {
      type: 'trainingOption.init',
      payload: { data: [selfCare] },
    });
    expect(s.tagDataLv1[0]?.label).toBe('自理');
    expect((s.tagDataLv2 as { tags: Array<{ label: string }> }).tags.map((t) => t.label)).toEqual([
      '洗手',
      '穿衣',
    ]);
  });

  test('"init" whose first type has no items selects no item', () => {
    const reduce = makeTrainingOptionReducer('EN');
    // This first load selects `wash`, so the second one has an old selection to clear; starting
    // from the initial state would not show a stale item surviving.
    const before = reduce(undefined, { type: 'trainingOption.init', payload: { data: [selfCare] } });
    const s = reduce(before, { type: 'trainingOption.init', payload: { data: [empty, selfCare] } });
    expect(s.tagDataLv2).toMatchObject({ id: 2, tags: [] });
    expect(s.selectTag).toBeUndefined();
  });

  test('"selectTagLv1" selects the type and its first item; "selectTagLv2" the item', () => {
    const store = createAppStore(undefined, makeRootReducer('EN'));
    // The empty type comes first, so nothing is selected yet, and choosing the second type has to
    // bring in `wash`.
    store.dispatch({ type: 'trainingOption.init', payload: { data: [empty, selfCare] } });
    const [, second] = store.getState().trainingOption.tagDataLv1;
    store.dispatch({ type: 'trainingOption.selectTagLv1', payload: { value: second!.value } });
    expect(store.getState().trainingOption.tagDataLv2).toBe(second?.value);
    expect(store.getState().trainingOption.selectTag).toBe(wash);
    store.dispatch({ type: 'trainingOption.selectTagLv2', payload: { value: dress } });
    expect(store.getState().trainingOption.selectTag).toBe(dress);
    // Going back to the empty type must drop `dress`, which belongs to the type being left. The
    // entry is taken from `data`, whose records serve as first-level values too.
    store.dispatch({
      type: 'trainingOption.selectTagLv1',
      payload: { value: store.getState().trainingOption.data![0]! },
    });
    expect(store.getState().trainingOption.selectTag).toBeUndefined();
  });
});

test('the store hands navigation actions to the nav slice', () => {
  const store = createAppStore();
  store.dispatch({ type: 'login' });
  // The initial `splash` route is replaced, not covered: login leaves a stack of one, with nothing
  // to go back to.
  expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['login']);
});
