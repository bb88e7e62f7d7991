/*
 * Exercises the screen where a training type and one of its items are picked, from the request for
 * the list to handing the choice back to the opener. A typical test stores an archive, scripts the
 * server's answer with `serve`, mounts the screen with `open`, then reads which tags are checked
 * and which routes are left. Two tests go another way: one calls the operations directly on a
 * store, one mounts a StackView with a reducer for a given language. The fetch double sits in the
 * module variable `server`, so an answer has to be scripted before the screen mounts and asks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ActionType, Archive } from '@venalto/protocol';
import { Provider } from 'react-redux';
import { makeNavState } from '../app/navReducer';
import { StackView } from '../app/StackView';
import { createAppStore, makeRootReducer, type RootState } from '../app/store';
import { localeString } from '../locale';
import { LocalStore, SERVER_URL } from '../net';
import { fakeNavigation } from '../test/fakeNavigation';
import { renderWithStore } from '../test/renderWithStore';
import { scriptedFetch } from '../test/scriptedFetch';
import { settleRealTimers as settle } from '../test/settle';
import {
  makeTrainingOptionOperations,
  type TrainingOptionCaller,
  TrainingOptionScreen,
} from './TrainingOptionScreen';
import { makeTrainingOptionReducer } from './trainingOptionSlice';

const item = (id: number, name: string) => ({
  id,
  name,
  name_en: `${name}-en`,
  contents: [`${name} 1`],
  contents_en: [`${name} 1 en`],
  tutorial_url: '',
});
const type = (name: string, items: ReturnType<typeof item>[]): ActionType => ({
  category: 0,
  name,
  name_en: `${name}-en`,
  feature: `${name} feature`,
  feature_en: '',
  items,
});
/**
 * The types hold 2, 1 and 3 items, so the tags on screen tell whose items are drawn:
 * `option-item-2` can exist only under the third type.
 */
const TYPES = [
  type('模仿', [item(11, '拍手'), item(12, '跺脚')]),
  type('命名', [item(21, '水果')]),
  type('配对', [item(31, '颜色'), item(32, '形状'), item(33, '大小')]),
];
/**
 * The cast lets the fixture carry just a few fields; `school.id` is the one that turns up in the
 * request, as `school_id=9`.
 */
const ARCHIVE = { id: 5, name: 'Ann', school: { id: 9, name: 'S' } } as Archive;

const Blank = () => null;
/**
 * Taken while the module loads, before a test replaces it, so that `afterEach` has the real one to
 * put back.
 */
const realFetch = global.fetch;
let server: ReturnType<typeof scriptedFetch>;

/**
 * A second call within a test replaces the double from `beforeEach`, and `server.sent` then
 * belongs to the newer one.
 */
function serve(...answers: Parameters<typeof scriptedFetch>) {
  server = scriptedFetch(...answers);
  global.fetch = server as unknown as typeof fetch;
}

// An archive left in storage by one test would make the next one send a request. The bare
// `serve()` gives tests that script no answer a `server` on which to check that nothing was sent.
beforeEach(async () => {
  await AsyncStorage.clear();
  serve();
});
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * The blank `training` route lies underneath, so leaving shows as the route names shrinking to
 * that one. `state` seeds slices of the store, which is how a return visit is set up; `nav` is
 * kept out of it because the routes are given here.
 */
function open(training: TrainingOptionCaller, state?: Partial<Omit<RootState, 'nav'>>) {
  return renderWithStore(TrainingOptionScreen, {
    routeName: 'trainingOption',
    params: { training },
    below: [{ routeName: 'training' }],
    screens: { training: Blank },
    state,
  });
}

const caller = (category = 0) => ({ selectType: jest.fn(), type: category });
/**
 * False means the tag is drawn but not checked. A tag that is not drawn makes `getByTestId` throw,
 * so absence has to be tested with `queryByTestId`.
 */
const on = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;

test('first visit with an empty reply: both groups stay empty and Save neither hands back nor leaves', async () => {
  await LocalStore.save(ARCHIVE);
  serve({ _result: 0, action_type_list: [] });
  const training = caller();
  const { routeNames } = open(training);

  await waitFor(() => expect(server.sent).toHaveLength(1));
  expect(server.sent[0]?.url).toBe(`${SERVER_URL}/action/type_list?category=0&school_id=9&sid=null`);
  // The wait above ends once the request is out. The reply must be handled too, or the missing
  // tags below would prove nothing.
  await settle();
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent(localeString('训练项目'));
  expect(screen.getByText(`${localeString('请选择')} `)).toBeVisible();
  expect(screen.queryByTestId('option-type-0')).toBeNull();
  expect(screen.queryByTestId('option-item-0')).toBeNull();

  // An empty list makes `init` return before it dispatches, so no type is selected and `complete`
  // stops at its guard.
  fireEvent.press(screen.getByTestId('option-save'));
  expect(training.selectType).not.toHaveBeenCalled();
  expect(routeNames()).toEqual(['training', 'trainingOption']);
});

test('tapping the highlighted type keeps the item; the third type and its second item are handed back', async () => {
  await LocalStore.save(ARCHIVE);
  serve({ _result: 0, action_type_list: TYPES });
  const training = caller();
  const { routeNames } = open(training);

  await screen.findByTestId('option-type-2');
  // The arrival of the list selects the first type and its first item without a tap.
  expect([on('option-type-0'), on('option-item-0')]).toEqual([true, true]);
  expect(screen.queryByTestId('option-item-2')).toBeNull();

  fireEvent.press(screen.getByTestId('option-item-1'));
  // Tapping the type that is already chosen must not count as a change, since a change of type
  // sends the item back to the first, as the next step shows.
  fireEvent.press(screen.getByTestId('option-type-0'));
  expect(on('option-item-1')).toBe(true);

  // The second item was chosen under the first type. Its index is not carried over: the third type
  // starts at its own first item.
  fireEvent.press(screen.getByTestId('option-type-2'));
  expect([on('option-type-2'), on('option-item-0'), on('option-item-1')]).toEqual([true, true, false]);
  fireEvent.press(screen.getByTestId('option-item-1'));
  fireEvent.press(screen.getByTestId('option-save'));

  expect(training.selectType).toHaveBeenCalledTimes(1);
  const [{ lv1, lv2 }] = training.selectType.mock.calls[0] as [{ lv1: ActionType; lv2: unknown }];
  // What is handed back is the type as the slice holds it: the server's fields plus `tags`, where
  // each tag wraps one item as `value`.
  expect(lv1).toMatchObject({ ...TYPES[2], tags: TYPES[2]?.items.map((i) => ({ value: i })) });
  expect(lv2).toEqual(TYPES[2]?.items[1]);
  expect(routeNames()).toEqual(['training']);
});

// Calls the operations directly, because a pressed Save takes the rendered screen off the stack.
// Both calls find the same type and item in the store; what stops the second is the guard created
// along with this one `ops` object, so a fresh object would hand the choice back again.
test('a second Save before the screen has gone hands nothing back again', () => {
  const store = createAppStore();
  store.dispatch({ type: 'trainingOption.init', payload: { data: TYPES } });
  const training = caller();
  const navigation = fakeNavigation({ routeName: 'trainingOption', params: { training }, store });
  const ops = makeTrainingOptionOperations(store, navigation);
  ops.complete();
  ops.complete();
  expect(training.selectType).toHaveBeenCalledTimes(1);
  expect(training.selectType).toHaveBeenCalledWith({
    lv1: expect.objectContaining(TYPES[0]),
    lv2: TYPES[0]?.items[0],
  });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a behaviour record for an archive without a school: its title, category 1 and an empty school_id', async () => {
  await LocalStore.save({ id: 6, name: 'Bo' } as Archive);
  serve({ _result: 0, action_type_list: [] });
  open(caller(1));
  await waitFor(() => expect(server.sent).toHaveLength(1));
  expect(server.sent[0]?.url).toBe(`${SERVER_URL}/action/type_list?category=1&school_id=&sid=null`);
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent(localeString('行为记录'));
  // Lets the reply be handled before the test ends, so that no work runs on into the next one.
  await settle();
});

// The text is written straight to AsyncStorage so that broken JSON can be stored as well; null
// leaves the key unset. The third case is valid JSON, but a plain string instead of an archive.
test.each([
  ['no archive is stored', null],
  ['the stored archive does not parse', '{not json'],
  ['no archive is chosen', JSON.stringify('no_id')],
])('%s: nothing is requested and Save does nothing', async (_case, stored) => {
  if (stored !== null) await AsyncStorage.setItem('archive', stored);
  const training = caller();
  const { routeNames } = open(training);
  // There is no request to wait for, so this gives `init` the time in which it could have sent
  // one.
  await settle();
  expect(server.sent).toHaveLength(0);
  fireEvent.press(screen.getByTestId('option-save'));
  expect(training.selectType).not.toHaveBeenCalled();
  expect(routeNames()).toEqual(['training', 'trainingOption']);
});

test('a refused list leaves the lists as they were', async () => {
  await LocalStore.save(ARCHIVE);
  serve({ _result: 1, _desc: 'no' });
  open(caller());
  await waitFor(() => expect(server.sent).toHaveLength(1));
  await settle();
  expect(screen.queryByTestId('option-type-0')).toBeNull();
});

test('a return visit shows the earlier lists with the choice it still holds highlighted', async () => {
  // The earlier visit is replayed through the real reducer, because the highlight is found by
  // object identity: the selected type and item must be the very objects held in the tags. No
  // archive is stored, so `init` returns early and the seeded lists stay.
  const reduce = makeTrainingOptionReducer('CN');
  let slice = reduce(undefined, { type: 'trainingOption.init', payload: { data: TYPES } });
  const third = slice.tagDataLv1[2]!.value;
  slice = reduce(slice, { type: 'trainingOption.selectTagLv1', payload: { value: third } });
  slice = reduce(slice, { type: 'trainingOption.selectTagLv2', payload: { value: third.items![2]! } });
  const training = caller();
  open(training, { trainingOption: slice });
  await settle();

  expect([on('option-type-0'), on('option-type-2'), on('option-item-0'), on('option-item-2')]).toEqual([
    false,
    true,
    false,
    true,
  ]);
  fireEvent.press(screen.getByTestId('option-save'));
  expect(training.selectType).toHaveBeenCalledWith({ lv1: third, lv2: TYPES[2]?.items[2] });
});

test.each([
  ['CN', ['模仿', '命名', '配对'], ['拍手', '跺脚']],
  ['EN', ['模仿-en', '命名-en', '配对-en'], ['拍手-en', '跺脚-en']],
])('in language %s the tags show the matching names', async (language, typeLabels, itemLabels) => {
  await LocalStore.save(ARCHIVE);
  serve({ _result: 0, action_type_list: TYPES });
  // The language is fixed when the reducer is built, so this test needs its own store.
  const store = createAppStore(
    { nav: makeNavState([{ routeName: 'trainingOption', params: { training: caller() } }]) },
    makeRootReducer(language),
  );
  render(
    <Provider store={store}>
      <StackView screens={{ trainingOption: TrainingOptionScreen }} animated={false} />
    </Provider>,
  );
  await screen.findByTestId('option-type-2');
  // Each tag is looked up by position and by label and the two must be the same element, so the
  // right names in the wrong order would fail.
  expect([0, 1, 2].map((i) => screen.getByTestId(`option-type-${i}`))).toEqual(
    typeLabels.map((label) => screen.getByLabelText(label)),
  );
  expect([0, 1].map((i) => screen.getByTestId(`option-item-${i}`))).toEqual(
    itemLabels.map((label) => screen.getByLabelText(label)),
  );
});
