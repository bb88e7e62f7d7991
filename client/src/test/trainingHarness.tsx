import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import type { ActionLog, Round, User } from '@venalto/protocol';
import type { RouteTable } from '../app/routes';
import { EditTextScreen } from '../archive/EditTextScreen';
import { LocalStore } from '../net';
import { subscribeToast } from '../platform/toast';
import { TrainingScreen } from '../training/TrainingScreen';
import type { TrainingHome } from '../training/trainingTypes';
import { ARCHIVE, OWNER, ROUNDS, unknownAddress } from './fixtures';
import { renderWithStore } from './renderWithStore';
import { type RoutedFetch, type RouteScript, routedFetch } from './routedFetch';
import type { ScriptedAnswer } from './scriptedFetch';
import { settleRealTimers } from './settle';

const Blank = () => null;
const realFetch = global.fetch;

export interface Harness {
  server: RoutedFetch;
  toasts: string[];
  home: TrainingHome & { init: jest.Mock };
  /** Clears the device entries and starts a silent server and a toast log; run it before each test. */
  setUp(): Promise<void>;
  /** Puts the real fetch back; run it after each test. */
  tearDown(): void;
}

/** Device entries, a silent server and a toast log; the test file runs `setUp` and `tearDown`. */
export function trainingHarness(): Harness {
  let unsubscribe = () => {};
  const harness: Harness = {
    server: routedFetch(),
    toasts: [],
    home: { init: jest.fn(), title: '小明', archiveId: '7' },
    async setUp() {
      await AsyncStorage.clear();
      harness.server = routedFetch();
      global.fetch = harness.server as unknown as typeof fetch;
      harness.toasts = [];
      unsubscribe = subscribeToast((text) => harness.toasts.push(text));
      harness.home = { init: jest.fn(), title: '小明', archiveId: '7' };
    },
    tearDown() {
      unsubscribe();
      global.fetch = realFetch;
    },
  };
  return harness;
}

export const UNKNOWN_ADDRESS = unknownAddress('/mastery/info');

/**
 * The server answers each path from its own script, whatever the order of the requests; unless
 * the script says otherwise it is a server without the mastery and agreement endpoints.
 */
export function serve(harness: Harness, script: RouteScript) {
  harness.server = routedFetch({
    '/mastery/info': UNKNOWN_ADDRESS,
    '/agreement/info': unknownAddress('/agreement/info'),
    ...script,
  });
  global.fetch = harness.server as unknown as typeof fetch;
}

export const SCREENS: RouteTable = {
  home: Blank,
  trainingOption: Blank,
  editText: EditTextScreen,
  webViewPlus: Blank,
  roundAdd: Blank,
  trainingChart: Blank,
  agreementCheck: Blank,
};

export function openNew(harness: Harness, category = 0) {
  return renderWithStore(TrainingScreen, {
    routeName: 'training',
    params: { home: harness.home, type: category },
    below: [{ routeName: 'home' }],
    screens: SCREENS,
  });
}

/**
 * Opens a stored record, as its owner unless another user is given, and waits for it to show.
 * `later` holds the answers of the requests that follow, per path; further loads of the record
 * come after the first.
 */
export async function openStored(
  harness: Harness,
  log: ActionLog,
  options: { user?: User; rounds?: Round[]; later?: Record<string, ScriptedAnswer[]> } = {},
) {
  await LocalStore.save(ARCHIVE);
  await LocalStore.saveUer(options.user ?? OWNER);
  const later = options.later ?? {};
  const first = { _result: 0, log, rounds: options.rounds ?? ROUNDS };
  serve(harness, { ...later, '/action/log': [first, ...(later['/action/log'] ?? [])] });
  const rendered = renderWithStore(TrainingScreen, {
    routeName: 'training',
    params: { trainingId: log.id, home: harness.home, type: log.type.category },
    below: [{ routeName: 'home' }],
    screens: SCREENS,
  });
  await screen.findByTestId('training-detail-view');
  // What the load sends after the record shows has gone too, so a test counts only its own.
  await settleRealTimers();
  return rendered;
}
