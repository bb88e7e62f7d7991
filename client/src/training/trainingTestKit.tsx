/*
 * Supplies fixtures, a harness, screen openers and request readers for tests of the record screen.
 * `setUpHarness` registers hooks that renew storage, fetch, toast log and home before each test;
 * `openNew` and `openStored` then render `TrainingScreen` with that harness. `serve` swaps in
 * scripted answers, and the readers at the end turn a sent request back into its path and fields.
 * `openStored` calls `serve` itself, so further answers go in through `later`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import type { ActionItem, ActionLog, ActionType, Archive, Round, User } from '@venalto/protocol';
import type { RouteTable } from '../app/routes';
import { EditTextScreen } from '../archive/EditTextScreen';
import { LOCALE_LANGUAGE } from '../locale';
import { LocalStore } from '../net';
import { subscribeToast } from '../platform/toast';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, type SentRequest, scriptedFetch } from '../test/scriptedFetch';
import { TrainingScreen } from './TrainingScreen';
import type { TrainingHome } from './trainingTypes';

export const ARCHIVE = { id: 7, name: '小明', user: { id: 3 } } as Archive;
/**
 * The id is text while the stored record's user id is the number 3, so ownership has to be
 * recognised across both forms.
 */
export const OWNER = { id: '3', username: '13800000000' } as User;
export const STRANGER = { id: 4, username: '13900000000' } as User;

/**
 * Months count from 0, so this is 5 March 2024, 08:00 local time, and the next is 28 February. The
 * differing months let a test tell which date home was reloaded for.
 */
export const PLAN_TIME = new Date(2024, 2, 5, 8, 0).getTime();
export const CREATE_TIME = new Date(2024, 1, 28, 21, 30).getTime();

/**
 * Overrides are spread last and replace whole fields: passing `item` drops the default item's name
 * and tutorial page too.
 */
export function storedRecord(fields: Partial<ActionLog> = {}): ActionLog {
  return {
    id: 41,
    kid: { id: 7 },
    user: { id: 3 },
    type: { category: 0, name: '模仿', name_en: 'Imitation' },
    item: { id: 11, name: '拍手', name_en: 'Clap', tutorial_url: 'http://pages.test/tutorial/clap.html' },
    memo: '每天练习',
    plan_time: PLAN_TIME,
    create_time: CREATE_TIME,
    status: 0,
    follower_write: false,
    success_rate: 0.5,
    ...fields,
  };
}

export const ROUNDS: Round[] = [
  {
    content: '拍手一次',
    content_en: 'Clap once',
    result: 'Y',
    round: 0,
    seconds: 65,
    success_rate: 0,
    mark: 'kept',
  },
  { content: '拍手两次', content_en: 'Clap twice', result: 'N', round: 1, seconds: 3, success_rate: 0 },
  { content: '拍手三次', content_en: 'Clap three times', result: '', round: 2, seconds: 0, success_rate: 0 },
];

export const ITEM: ActionItem = {
  id: 11,
  name: '拍手',
  name_en: 'Clap',
  contents: ['拍一下', '拍两下'],
  contents_en: ['Clap once', 'Clap twice'],
  tutorial_url: '',
};
export const TYPE: ActionType = {
  category: 0,
  name: '模仿',
  name_en: 'Imitation',
  feature: '模仿的要点',
  feature_en: 'What imitation trains',
  items: [ITEM],
};

/** The type's feature as the view shows it, in the test run's language. */
export const SHOWN_FEATURE = LOCALE_LANGUAGE === 'EN' ? TYPE.feature_en : TYPE.feature;

const Blank = () => null;
/**
 * Taken at module load, before the hooks replace fetch, so that `afterEach` has the real one to
 * put back.
 */
const realFetch = global.fetch;

export interface Harness {
  server: ReturnType<typeof scriptedFetch>;
  toasts: string[];
  home: TrainingHome & { init: jest.Mock };
}

/** Device entries, a silent server and a toast log, fresh for each test. */
export function setUpHarness(): Harness {
  // Empty until `beforeEach` fills it, so its fields are read inside the test body; taken apart at
  // registration they would be undefined.
  const harness = {} as Harness;
  let unsubscribe = () => {};
  beforeEach(async () => {
    await AsyncStorage.clear();
    harness.server = scriptedFetch();
    global.fetch = harness.server as unknown as typeof fetch;
    harness.toasts = [];
    unsubscribe = subscribeToast((text) => harness.toasts.push(text));
    harness.home = { init: jest.fn(), title: '小明', archiveId: '7' };
  });
  afterEach(() => {
    unsubscribe();
    global.fetch = realFetch;
  });
  return harness;
}

/**
 * Replaces the whole fetch, so it must run before the request it is to answer; later requests are
 * read from the new `harness.server`.
 */
export function serve(harness: Harness, ...answers: ScriptedAnswer[]) {
  harness.server = scriptedFetch(...answers);
  global.fetch = harness.server as unknown as typeof fetch;
}

export const SCREENS: RouteTable = {
  home: Blank,
  trainingOption: Blank,
  editText: EditTextScreen,
  webViewPlus: Blank,
  roundAdd: Blank,
  trainingChart: Blank,
};

export function openNew(harness: Harness, category = 0) {
  return renderWithStore(TrainingScreen, {
    routeName: 'training',
    params: { home: harness.home, type: category },
    below: [{ routeName: 'home' }],
    screens: SCREENS,
  });
}

/** Opens a stored record, as its owner unless another user is given, and waits for it to show. */
export async function openStored(
  harness: Harness,
  log: ActionLog,
  options: { user?: User; rounds?: Round[]; later?: ScriptedAnswer[] } = {},
) {
  // Archive and user are stored before rendering because loading a record reads them from the
  // device, for the title and for `isOwner`.
  await LocalStore.save(ARCHIVE);
  await LocalStore.saveUer(options.user ?? OWNER);
  serve(harness, { _result: 0, log, rounds: options.rounds ?? ROUNDS }, ...(options.later ?? []));
  const rendered = renderWithStore(TrainingScreen, {
    routeName: 'training',
    params: { trainingId: log.id, home: harness.home, type: log.type.category },
    below: [{ routeName: 'home' }],
    screens: SCREENS,
  });
  await screen.findByTestId('training-detail-view');
  return rendered;
}

/** Lets pending replies and storage reads run. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** Fields of a sent request: the form body of a POST, the query of a GET, without the session. */
export function fieldsOf(request: SentRequest | undefined): Record<string, string> {
  if (!request) throw new Error('no such request');
  const text =
    request.init.method === 'GET' ? new URL(request.url).search.slice(1) : String(request.init.body);
  const fields = Object.fromEntries(new URLSearchParams(text));
  // The session id is dropped so that a test can compare the remaining fields exactly.
  delete fields.sid;
  return fields;
}

export function pathOf(request: SentRequest | undefined): string {
  // Cuts the `/api` prefix, so `/api/action/log` reads `/action/log`; with no request the result
  // is `/` rather than an error.
  return new URL(request?.url ?? 'http://none/').pathname.replace(/^\/api/, '');
}

/** The `data` field of a sent record, parsed. */
export function sentData(request: SentRequest | undefined): Record<string, unknown> {
  // A request without `data` gives null; a missing request already throws in `fieldsOf`.
  return JSON.parse(fieldsOf(request).data ?? 'null');
}
