/*
 * Renders a set of screens against canned replies and collects their accessibility labels, to find
 * those in the wrong language. A test file calls `sweepLabels`, which registers one test per swept
 * screen: `showSwept` fills the storage, replaces the global fetch and renders the screen over its
 * lower routes, then `shownLabels` reads the top card. The names in the data follow the device
 * language, so a label built from one is not taken for a foreign one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import type { ActionLog, Archive, Article, Round } from '@venalto/protocol';
import { LoginScreen } from '../account/LoginScreen';
import { PasswordChangeScreen } from '../account/PasswordChangeScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { ViewChooseScreen } from '../account/ViewChooseScreen';
import type { ScreenComponent } from '../app/screen';
import type { RouteName, RouteParams, RouteSpec } from '../app/types';
import { ArchiveInfoScreen } from '../archive/ArchiveInfoScreen';
import { ArchiveScreen } from '../archive/ArchiveScreen';
import { KidDiscussScreen } from '../feed/KidDiscussScreen';
import { LOCALE_LANGUAGE } from '../locale';
import type { FetchInit, FetchResponse } from '../net';
import { HomeScreen } from '../training/HomeScreen';
import type { HomeHandle } from '../training/homeOperations';
import { RoundAddScreen } from '../training/RoundAddScreen';
import { RoundChartScreen } from '../training/RoundChartScreen';
import { TrainingChartScreen } from '../training/TrainingChartScreen';
import { TrainingScreen } from '../training/TrainingScreen';
import { archiveRecord, monthRecord, storedRecord } from './fixtures';
import { renderWithStore } from './renderWithStore';
import { pathOf } from './sentRequests';
import { settleRealTimers } from './settle';

/** What people and archives are called in the fixtures: in the language the screens are in. */
const NAMES =
  LOCALE_LANGUAGE === 'EN'
    ? { kid: 'Ann', parent: 'Mum', teacher: 'Mr Lee', follower: 'Tom', memo: 'every day', post: 'hello' }
    : { kid: '小明', parent: '妈妈', teacher: '李老师', follower: '小张', memo: '每天练习', post: '你好' };

/**
 * This user owns the archive below, and id 3 is also the user of `storedRecord`, in line with the
 * owner flag that `showSwept` stores.
 */
const ME = { id: 3, username: '13800000000', nickname: NAMES.parent, userImage: '' };
const KID: Archive = archiveRecord({ id: 7, name: NAMES.kid, contact_name: NAMES.parent, user: ME });
const RECORD: ActionLog = storedRecord({ memo: NAMES.memo, status: 1, follower_write: true });
/**
 * Round 0 has a result and round 1 has none. The text comes in both languages, so a screen that
 * picks the wrong one shows it.
 */
const ROUNDS: Round[] = [0, 1].map((round) => ({
  content: `拍手 ${round}`,
  content_en: `Clap ${round}`,
  result: round === 0 ? 'Y' : '',
  round,
  seconds: 3,
  success_rate: 0,
  create_time: 1_700_000_000_000,
}));
const FOLLOWERS = [{ id: 9, username: '13900000000', nickname: NAMES.follower }];
/**
 * Delivered 90 seconds before this module loads, so the post is recent whenever the tests run.
 */
const VIDEO_POST: Article = {
  id: 5,
  author: { id: ME.id, nickname: ME.nickname, userImage: '' },
  deliver_time: Date.now() - 90_000,
  content: {
    type: 2,
    text: NAMES.post,
    url: '/tvo/files/video/v.mp4',
    linkInfo: { link_url: 'https://img.test/v.mp4', link_img: '' },
  },
};

/** The server's answers by path; any other path is answered with a bare success. */
const ANSWERS: Record<string, unknown> = {
  '/action/month_list': { _result: 0, action_log_list: [monthRecord(41, RECORD.plan_time)], newCount: 2 },
  '/action/log': { _result: 0, log: RECORD, rounds: ROUNDS },
  '/action/list': { _result: 0, action_log_list: [RECORD, RECORD, RECORD] },
  '/kid/info': { _result: 0, kid: KID, followers: FOLLOWERS },
  '/kid/list': { _result: 0, kid_list: [KID] },
  '/article/newest': { _result: 0, articles: [VIDEO_POST] },
  '/user/info': { _result: 0, user: ME },
};

/**
 * The reply is serialised anew for each request, so a screen that changes what it received leaves
 * the shared data as it was.
 */
async function serveEverything(url: string, init: FetchInit): Promise<FetchResponse> {
  const answer = ANSWERS[pathOf({ url, init })] ?? { _result: 0 };
  return { status: 200, text: async () => JSON.stringify(answer) };
}

const home = { init: jest.fn(async () => undefined), title: NAMES.kid, archiveId: '7' };
const training = { data: RECORD, rounds: ROUNDS, type: 0, updateRound: jest.fn(), selectType: jest.fn() };

/**
 * The values are `unknown` and the record is partial, so a route missing here becomes an undefined
 * screen at the cast in `entry` without a type error. A new swept route needs its line here too.
 */
const SCREENS: Partial<Record<RouteName, unknown>> = {
  login: LoginScreen,
  viewChoose: ViewChooseScreen,
  home: HomeScreen,
  training: TrainingScreen,
  roundAdd: RoundAddScreen,
  trainingChart: TrainingChartScreen,
  roundChart: RoundChartScreen,
  archive: ArchiveScreen,
  archiveInfo: ArchiveInfoScreen,
  kidDiscuss: KidDiscussScreen,
  register: RegisterScreen,
  passwordChange: PasswordChangeScreen,
};

/**
 * `name` titles the test; `below` holds the routes under the screen, bottom first, and an empty
 * list makes the screen the root.
 */
interface SweptScreen {
  name: string;
  routeName: RouteName;
  screen: ScreenComponent<RouteName>;
  params?: Partial<RouteParams>;
  below?: RouteSpec[];
}

/**
 * The screens a person meets most, each as a route on a stack with its header: the labels of
 * everything they draw are what a screen reader says.
 */
export function sweptScreens(): SweptScreen[] {
  // The type parameter checks `params` against the route's own at each call; the casts then drop
  // it so that all entries fit one array.
  const entry = <R extends RouteName>(
    name: string,
    routeName: R,
    params?: Partial<RouteParams<R>>,
    below: RouteSpec[] = [{ routeName: 'viewChoose' }],
  ): SweptScreen => ({
    name,
    routeName,
    // The route table loads most screens on demand; the sweep takes them as they are.
    screen: SCREENS[routeName] as ScreenComponent<RouteName>,
    params: params as Partial<RouteParams>,
    below,
  });
  // Login and portal pass an empty `below`, since the default would put a portal beneath them.
  return [
    entry('login', 'login', {}, []),
    entry('portal', 'viewChoose', {}, []),
    entry('home', 'home', {}),
    entry('training record', 'training', { trainingId: RECORD.id, home, type: 0 }, [{ routeName: 'home' }]),
    entry('round editor', 'roundAdd', { title: NAMES.kid, training, index: 1 }, [{ routeName: 'training' }]),
    entry('training chart', 'trainingChart', { training }, [{ routeName: 'training' }]),
    entry('round chart', 'roundChart', { training, content: ROUNDS[0]?.content }, [
      { routeName: 'training' },
    ]),
    entry('archive list', 'archive', { home: home as unknown as HomeHandle }, [{ routeName: 'home' }]),
    entry('archive details', 'archiveInfo', {
      item: { ...KID, key: 0 },
      archive: { init: jest.fn(), remove: jest.fn() },
      isOwner: true,
    }),
    entry('child feed', 'kidDiscuss', { home, title: NAMES.kid }, [{ routeName: 'home' }]),
    entry('registration', 'register', {}),
    entry('password change', 'passwordChange', {}),
  ];
}

/** Shows one swept screen as its owner would see it, once its first replies are in. */
export async function showSwept(swept: SweptScreen): Promise<void> {
  // Storage outlives a test, so what the previous screen left goes first. The new values must be
  // in place before the render, as a screen may read them when it mounts.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['archive', JSON.stringify(KID)],
    ['user', JSON.stringify(ME)],
    ['owner', JSON.stringify({ isOwner: true })],
    [
      'homeUrls',
      JSON.stringify({ url_1: 'http://h.test/1', url_2: 'http://h.test/2', url_3: '', url_4: '' }),
    ],
  ]);
  // This stays in place after the function returns; `sweepLabels` puts the real fetch back, and
  // any other caller has to do so itself.
  global.fetch = serveEverything as unknown as typeof fetch;
  const Blank = () => null;
  renderWithStore(swept.screen, {
    routeName: swept.routeName,
    params: swept.params,
    below: swept.below,
    // The routes below stay mounted but unseen: only the screen's own labels count.
    screens: Object.fromEntries((swept.below ?? []).map((route) => [route.routeName, Blank])),
  });
  // The second wait takes in what the first replies set off, such as another request or a late
  // render.
  await settleRealTimers(50);
  await settleRealTimers(50);
}

type Node = ReturnType<typeof screen.getByTestId>;

/** Every accessibility label on the top route's card, header included, each once. */
export function shownLabels(routeName: RouteName): string[] {
  // The name picks one card, such as `route-home`, which keeps the labels of the routes below out.
  const card = screen.getByTestId(`route-${routeName}`);
  const labels = new Set<string>();
  // The tree holds both a component and the host element it draws, so one label can be met several
  // times; the set keeps it once.
  for (const node of card.findAll((n: Node) => typeof n.props.accessibilityLabel === 'string')) {
    labels.add(node.props.accessibilityLabel as string);
  }
  // React Native takes `aria-label` as another spelling of the same property, and a node may carry
  // just that one.
  for (const node of card.findAll((n: Node) => typeof n.props['aria-label'] === 'string')) {
    labels.add(node.props['aria-label'] as string);
  }
  // An empty label says nothing, and would let a screen without real labels pass the count in
  // `sweepLabels`.
  return [...labels].filter((label) => label !== '');
}

/**
 * The sweep's tests for the language the test file's device speaks: on every swept screen, no
 * label in which `foreign` finds the other language.
 */
export function sweepLabels(language: 'CN' | 'EN', foreign: (label: string) => boolean): void {
  // Taken while the tests are being registered, before any of them replaces it.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // `NAMES` is chosen when this module loads, so the device language must be set before the
  // import; a mismatch shows up here.
  test(`the device speaks ${language}`, () => {
    expect(LOCALE_LANGUAGE).toBe(language);
  });

  test.each(
    sweptScreens().map((swept) => [swept.name, swept] as const),
  )('%s: every label in the device language', async (_name, swept) => {
    await showSwept(swept);
    const labels = shownLabels(swept.routeName);
    // Without this, a screen that drew no labels would pass, as an empty list has no foreign ones.
    expect(labels.length).toBeGreaterThan(0);
    // Comparing the list itself, not its length, makes a failure print the offending labels.
    expect(labels.filter(foreign)).toEqual([]);
  });
}
