import { type Archive, type Id, sameId, type User } from '@venalto/protocol';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess, LocalStore, type LocalStoreApi, NO_ARCHIVE, parseRecord } from '../net';
import type { HomeHandle } from '../training/homeOperations';
import {
  type ArchiveItem,
  type ArchiveSection,
  buildArchiveSections,
  loadGetFirstLetter,
} from './archiveSections';

/** Page size that brings every archive of a user in one reply. */
const PAGE_SIZE = 1000;

/**
 * The handle that the screens opened from the list receive as `archive`. Slice fields are getters
 * that read the store when read; the operations work on the list's route whoever calls them.
 */
export interface ArchiveHandle {
  /** Reload the list from the server. */
  init(): Promise<void>;
  /** Make the item the current archive and return to the home screen. */
  select(item: ArchiveItem): Promise<void>;
  /** The archive with this id has been deleted on the server. */
  remove(id: Id): Promise<void>;
  /** Open the item's details with the owner flag. */
  getArchiveInfo(item: ArchiveItem): Promise<void>;
  readonly data: readonly ArchiveSection[];
  readonly pageNo: number;
  readonly isRefresh: boolean;
}

export interface ArchiveDependencies {
  localStore?: LocalStoreApi;
  loadFirstLetter?: typeof loadGetFirstLetter;
}

export function makeArchiveOperations(
  store: AppStore,
  navigation: NavigationHandle<'archive'>,
  http: HttpClient = new HttpClient(navigation),
  deps: ArchiveDependencies = {},
): ArchiveHandle {
  const localStore = deps.localStore ?? LocalStore;
  const loadFirstLetter = deps.loadFirstLetter ?? loadGetFirstLetter;
  const slice = () => store.getState().archive;
  const home = (): HomeHandle | undefined => navigation.state.params.home;

  /** Whether the deleted archive is the current one; the current archive then becomes none. */
  async function forgetIfCurrent(id: Id): Promise<void> {
    const text = await localStore.read();
    // An entry that is no JSON is left for the home screen's own rule.
    if (text === null) return;
    const current = parseRecord<Archive>(text);
    if (!current || !sameId(current.id, id)) return;
    await localStore.save(NO_ARCHIVE);
    void home()?.init();
  }

  const operations: ArchiveHandle = {
    get data() {
      return slice().data;
    },
    get pageNo() {
      return slice().pageNo;
    },
    get isRefresh() {
      return slice().isRefresh;
    },

    async init() {
      // The lookup loads while the request is under way.
      const letters = loadFirstLetter();
      const reply = await http.send('kidList', { size: PAGE_SIZE, page: slice().pageNo });
      if (!isSuccess(reply)) return;
      const sections = buildArchiveSections(reply.kid_list, await letters);
      store.dispatch({ type: 'archive.init', payload: { data: sections } });
    },

    async select(item) {
      await localStore.save(item);
      void home()?.init({ allowAutoScroll: true });
      navigation.goBack();
    },

    async remove(id) {
      await Promise.all([forgetIfCurrent(id), operations.init()]);
    },

    async getArchiveInfo(item) {
      const user = parseRecord<User>(await localStore.readUer());
      const isOwner = sameId(user?.id, item.user?.id);
      void localStore.saveOwner({ isOwner });
      navigation.navigate('archiveInfo', { item, archive: operations, isOwner });
    },
  };
  return operations;
}
