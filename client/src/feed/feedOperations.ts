import { type Archive, type Article, type Id, type Requests, sameId, type User } from '@venalto/protocol';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess, LocalStore, type LocalStoreApi, parseRecord } from '../net';
import { type FeedPaging, makeFeedPaging, PAGE_SIZE } from './feedPaging';
import type { FeedHandle, FeedRouteParams } from './feedRouteParams';

/** The feed screen as the screens it opens see it. */
export type KidDiscussHandle = FeedHandle;

/** What both feeds' rows call. */
export interface FeedRowOperations {
  delDiscuss(id: Id): Promise<void>;
  userDiscuss(authorId: Id): void;
  playVideo(url: string): void;
  /** Whether the logged-in user wrote the post, compared by value. */
  isOwn(article: Article): boolean;
  /** The list reached its end: the next page, if there is one. */
  nextPage(): void;
}

export interface FeedDependencies {
  localStore?: LocalStoreApi;
}

interface FeedCore extends FeedRowOperations {
  paging: FeedPaging;
  /** Reads the logged-in user and the owner flag, then loads page 0 and runs `then`. */
  open(then?: () => void): Promise<void>;
}

/** Paging, deletion and the own-post test, shared by the child feed and the poster's feed. */
function makeFeedCore(
  navigation: NavigationHandle,
  http: HttpClient,
  localStore: LocalStoreApi,
  request: (page: number, size: number) => Requests['articleNewest'],
  show: (list: Article[], page: number) => void,
): FeedCore {
  let userId: Id = 0;
  const paging = makeFeedPaging({
    async fetchPage(page, size) {
      const reply = await http.send('articleNewest', request(page, size));
      if (!isSuccess(reply)) return null;
      return Array.isArray(reply.articles) ? reply.articles : [];
    },
    show: (list, page) => show([...list], page),
  });
  return {
    paging,
    async open(then) {
      const readUser = localStore.readUer().then((text) => {
        userId = parseRecord<User>(text)?.id ?? 0;
      });
      await localStore.readOwner();
      then?.();
      await Promise.all([readUser, paging.reload(PAGE_SIZE)]);
    },
    async delDiscuss(id) {
      const reply = await http.send('articleDelete', { id });
      if (isSuccess(reply)) await paging.reload(PAGE_SIZE);
    },
    userDiscuss: () => undefined,
    playVideo(url) {
      navigation.navigate('videoPlayer', { url });
    },
    isOwn(article) {
      return userId !== 0 && sameId(article.author?.id, userId);
    },
    nextPage() {
      void paging.next();
    },
  };
}

export type KidDiscussParams = FeedRouteParams['kidDiscuss'];

export interface KidDiscussOperations extends KidDiscussHandle, FeedRowOperations {
  open(): Promise<void>;
  _openFollowers(): void;
  _newPicturePost(): void;
  _newVideoPost(): void;
}

export function makeKidDiscussOperations(
  store: AppStore,
  navigation: NavigationHandle<'kidDiscuss'>,
  http: HttpClient = new HttpClient(navigation),
  deps: FeedDependencies = {},
): KidDiscussOperations {
  const localStore = deps.localStore ?? LocalStore;
  const archiveId = () => String(navigation.state.params.home?.archiveId ?? '');
  const slice = () => store.getState().kidDiscuss;
  const core = makeFeedCore(
    navigation,
    http,
    localStore,
    (page, size) => ({ tag: archiveId(), page, size }),
    (list, page) => {
      store.dispatch({ type: 'kidDiscuss.list', payload: { list } });
      // The server marks the feed read with its first page: the home badge has nothing left to count.
      if (page === 0) store.dispatch({ type: 'home.init', payload: { newCount: 0 } });
    },
  );

  // No spread here: the compiled spread would read the getter once and keep that value.
  const operations: KidDiscussOperations = {
    delDiscuss: core.delDiscuss,
    playVideo: core.playVideo,
    isOwn: core.isOwn,
    nextPage: core.nextPage,
    get data() {
      // The slice outlives the screen: until this archive's header arrives it may hold another
      // archive's, whose id must not tag a post written here.
      const data = slice().data;
      if (!Array.isArray(data) && sameId((data as Archive).id, archiveId())) return data as Archive;
      return { id: archiveId() };
    },
    open: () => core.open(() => void operations.init()),
    discussList: (list, page, size) => core.paging.discussList(list, page, size),
    async init() {
      const reply = await http.send('kidInfo', { kid_id: archiveId() });
      if (!isSuccess(reply)) return;
      store.dispatch({
        type: 'kidDiscuss.init',
        payload: { data: reply.kid, followers: Array.isArray(reply.followers) ? reply.followers : [] },
      });
    },
    userDiscuss(authorId) {
      navigation.navigate('kidDiscussUser', {
        user_id: authorId,
        item_id: archiveId(),
        title: navigation.state.params.title ?? '',
        kidDiscuss: operations,
      });
    },
    _openFollowers() {
      const kid = slice().data;
      if (Array.isArray(kid)) return;
      navigation.navigate('followList', {
        followers: slice().followers ?? [],
        kid: kid as Archive,
        archiveInfo: {
          get data() {
            return slice().data;
          },
          init: operations.init,
        },
      });
    },
    _newPicturePost() {
      navigation.navigate('notePicScreen', { kidDiscuss: operations });
    },
    _newVideoPost() {
      navigation.navigate('noteVideoScreen', { kidDiscuss: operations });
    },
  };
  return operations;
}

export interface KidDiscussUserOperations extends FeedRowOperations {
  open(): Promise<void>;
}

export function makeKidDiscussUserOperations(
  store: AppStore,
  navigation: NavigationHandle<'kidDiscussUser'>,
  http: HttpClient = new HttpClient(navigation),
  deps: FeedDependencies = {},
): KidDiscussUserOperations {
  const params = () => navigation.state.params;
  const core = makeFeedCore(
    navigation,
    http,
    deps.localStore ?? LocalStore,
    (page, size) => ({ tag: params().item_id ?? '', user_id: params().user_id ?? '', page, size }),
    (list) => store.dispatch({ type: 'kidDiscussUser.list', payload: { list } }),
  );
  return { ...core, open: () => core.open() };
}
