import { type Archive, type Id, sameId, type User } from '@venalto/protocol';
import { latestOnly } from '../app/latestOnly';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { type Language, LOCALE_LANGUAGE, untranslated } from '../locale';
import { HttpClient, isSuccess, LocalStore, type LocalStoreApi, parseRecord } from '../net';
import { showToast } from '../platform/toast';
import { buildDayGroups, type DayGroup, type RecordRow } from './dayGroups';

/** Options of `init`; without them the current month is loaded and the list stays where it is. */
export interface HomeInitOptions {
  /** "yyyy-MM-dd": the server sends that day's month; "" the current month. */
  date?: string;
  /** Scroll to the current time once the new list is laid out. */
  allowAutoScroll?: boolean;
}

/** 0 a training record, 1 a behaviour record. */
export type RecordCategory = 0 | 1;

/**
 * The handle that other screens receive as the route parameter `home`. Slice fields and `title`
 * are getters that read the store when read, and the operations work on the home route
 * whoever calls them, so a handle kept by a screen further up the stack never goes stale.
 */
export interface HomeHandle {
  /** Reload the list: reads the current archive, then the month of `date` from the server. */
  init(options?: HomeInitOptions): Promise<void>;
  /** Id of the current archive as last loaded; "" when none is chosen. */
  readonly archiveId: string;
  /** The home route's `title` parameter: the current archive's name, once a load has read it. */
  readonly title: string | undefined;
  readonly data: readonly DayGroup[];
  readonly newCount: number | undefined;
  readonly allowAutoScroll: boolean;
  readonly date: string | undefined;
}

/** What the home screen itself calls besides the handle. */
export interface HomeOperations extends HomeHandle {
  _onPressAddTraining(type: RecordCategory): Promise<void>;
  _onPressItem(row: RecordRow): void;
  /** Home is seen: asks for the marks of mastered items if the rows changed since they were asked. */
  showMarks(): void;
  _onPressFeed(): void;
  pickerArchive(): void;
  pickerViewChoose(): void;
}

/** Route parameters of `home`; the screen publishes its controls once its opening slide has ended. */
export interface HomeParams {
  title?: string;
  showModal?: () => void;
  showDate?: () => void;
  pickerArchive?: () => void;
  pickerViewChoose?: () => void;
}

export interface HomeDependencies {
  localStore?: LocalStoreApi;
  now?: () => number;
  language?: Language;
  toast?: (text: string) => void;
}

export function makeHomeOperations(
  store: AppStore,
  navigation: NavigationHandle<'home'>,
  http: HttpClient = new HttpClient(navigation),
  deps: HomeDependencies = {},
): HomeOperations {
  const localStore = deps.localStore ?? LocalStore;
  const now = deps.now ?? Date.now;
  const language = deps.language ?? LOCALE_LANGUAGE;
  const toast = deps.toast ?? showToast;
  // Only the latest call of `init` may change the list: a slow reply to an earlier call cannot
  // replace a newer month.
  const inits = latestOnly();
  // The mastered marks are an addition an older server lacks: asked for quietly, so that such a
  // server leaves the list as it was, without a toast at every load.
  const quiet = http.quietly();
  // They are read from the archive's whole history, so they are asked for only while home is
  // seen: the record screen reloads this list after each load and each scored round beneath it.
  // The archive whose training rows were shown since the marks were last asked for:
  let marksWanted: Id | undefined;
  const marksAsks = latestOnly();

  const slice = () => store.getState().home;

  async function recordOwnerFlag(archive: Archive): Promise<void> {
    const user = parseRecord<User>(await localStore.readUer());
    await localStore.saveOwner({ isOwner: sameId(user?.id, archive.user?.id) });
  }

  function onTop(): boolean {
    const nav = store.getState().nav;
    return nav.routes[nav.index]?.key === navigation.state.key;
  }

  /** The archive's mastered items, for the marks of its training rows; the latest ask wins. */
  async function readMastered(archiveId: Id): Promise<void> {
    const latest = marksAsks.ask();
    const reply = await quiet.send('masteryList', { kid_id: archiveId });
    if (!latest() || !isSuccess(reply)) return;
    const list: unknown[] = Array.isArray(reply.mastery_list) ? reply.mastery_list : [];
    const items = list.flatMap((entry) => {
      const { item_id, mastery } = (entry ?? {}) as { item_id?: Id; mastery?: { mastered?: unknown } };
      return mastery?.mastered === true && item_id !== undefined && item_id !== null ? [String(item_id)] : [];
    });
    store.dispatch({ type: 'home.init', payload: { mastered: { archiveId: String(archiveId), items } } });
  }

  const operations: HomeOperations = {
    get archiveId() {
      return String(slice().archiveId ?? '');
    },
    get title() {
      const title = navigation.state.params.title;
      return typeof title === 'string' ? title : undefined;
    },
    get data() {
      return slice().data;
    },
    get newCount() {
      return slice().newCount;
    },
    get allowAutoScroll() {
      return slice().allowAutoScroll;
    },
    get date() {
      return slice().date;
    },

    async init(options = {}) {
      const latest = inits.ask();
      const date = options.date ?? '';
      const allowAutoScroll = options.allowAutoScroll ?? false;
      const stored = await localStore.readArchiveEntry();
      if (!latest() || stored.kind === 'unreadable') return;
      if (stored.kind === 'none') {
        store.dispatch({
          type: 'home.init',
          payload: { data: [], archiveId: '', allowAutoScroll: false, date: '' },
        });
        return;
      }
      const { archive } = stored;
      void recordOwnerFlag(archive);
      navigation.setParams({ title: archive.name });
      const reply = await http.send('actionMonthList', { date, kid_id: archive.id });
      if (!latest() || !isSuccess(reply)) return;
      const list = Array.isArray(reply.action_log_list) ? reply.action_log_list : [];
      const data = buildDayGroups(list, now(), language);
      store.dispatch({
        type: 'home.init',
        payload: {
          data,
          newCount: reply.newCount,
          archiveId: String(archive.id),
          allowAutoScroll,
          date,
        },
      });
      const training = data.some((group) => group.data.some((row) => row.category === 0));
      marksWanted = training ? archive.id : undefined;
      operations.showMarks();
    },

    showMarks() {
      if (marksWanted === undefined || !onTop()) return;
      const archiveId = marksWanted;
      marksWanted = undefined;
      // Not waited for: the list is shown, the marks follow when they come.
      void readMastered(archiveId);
    },

    async _onPressAddTraining(type) {
      if ((await localStore.readCurrentArchive()) === null) {
        // Shown as written in both languages.
        toast(untranslated('请先选择档案!'));
        return;
      }
      navigation.navigate('training', { home: operations, type });
    },

    _onPressItem(row) {
      navigation.navigate('training', { trainingId: row.id, home: operations, type: row.category });
    },

    _onPressFeed() {
      navigation.navigate('kidDiscuss', { home: operations, title: operations.title });
    },

    pickerArchive() {
      navigation.navigate('archive', { home: operations });
    },

    pickerViewChoose() {
      navigation.goBack();
    },
  };
  return operations;
}
