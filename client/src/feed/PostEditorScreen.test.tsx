/*
 * Drives the picture and video post screens from typing and choosing a file through to the
 * requests, toasts and routes that follow. The pickers and the video surface are mocked, and fetch
 * is replaced by one that holds requests until the test answers them, so the state between an
 * upload and its delivery can be checked. open() sets this up for either screen, with a home route
 * below it to return to. Cases that matter to one kind stand alone, and the shared course runs
 * once for each entry of KINDS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localeString } from '../locale';
import { subscribeToast } from '../platform/toast';
import { heldFetch } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { fieldsOf, pathOf } from '../test/sentRequests';
import type { FeedHandle } from './feedRouteParams';
import { NotePicScreen, NoteVideoScreen } from './PostEditorScreen';

// Choosing a picture succeeds at once with a fixed file, so no test touches a real picker.
jest.mock('../platform/pickPicture', () => ({
  pickPicture: async () => ({
    uri: 'file:///p/a.jpg',
    type: 'image/jpeg',
    name: 'a.jpg',
    form: new FormData(),
  }),
}));

jest.mock('../platform/pickVideo', () => ({
  pickVideo: async () => ({ uri: 'file:///v/a.mp4', path: 'file:///v/a.mp4' }),
}));

// Draws nothing in place of the player; the tests look only at the preview's own test IDs.
jest.mock('../platform/VideoSurface', () => ({ VideoSurface: () => null }));

/**
 * Taken before any test replaces fetch, and put back after each one so that a held fetch does not
 * leak into the next.
 */
const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
});

/**
 * Mounts one of the two screens on top of home and returns the render helpers with the held fetch
 * and the feed handle.
 */
function open(screenComponent: typeof NotePicScreen | typeof NoteVideoScreen) {
  const fetch = heldFetch();
  global.fetch = fetch as unknown as typeof global.fetch;
  // The id 12 is what the delivered post must carry as its tags field, and the mocked discussList
  // shows whether the feed was asked to reload.
  const feed: FeedHandle & { discussList: jest.Mock } = {
    data: { id: 12 },
    discussList: jest.fn(async () => undefined),
    init: async () => undefined,
  };
  // The casts below only satisfy the types; at run time this name decides which route is opened.
  const routeName = screenComponent === NotePicScreen ? 'notePicScreen' : 'noteVideoScreen';
  const rendered = renderWithStore(screenComponent as typeof NotePicScreen, {
    routeName: routeName as 'notePicScreen',
    params: { kidDiscuss: feed },
    below: [{ routeName: 'home' }],
    screens: { home: () => null },
  });
  return { ...rendered, fetch, feed };
}

describe('the post screens', () => {
  test('a second "保存" while a text post is on its way delivers nothing more', async () => {
    const { fetch, feed, routeNames } = open(NotePicScreen);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('post-text'), 'hello');
    fireEvent.press(screen.getByTestId('post-save'));
    // Pressed again with no flush in between, so the guard has to work before any render or
    // answer.
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    // One held request proves that the second press was dropped, and its path that a text alone
    // skips the upload.
    expect(fetch.held.map(pathOf)).toEqual(['/article/deliver']);
    await act(() => fetch.answer({ _result: 0 }));
    // A delivered post reloads the feed with an empty list, offset 0 and 10 entries before the
    // editor is gone.
    expect(feed.discussList).toHaveBeenCalledWith([], 0, 10);
    expect(routeNames()).toEqual(['home']);
  });

  // Both ways to fail, an answer with a non-zero _result and no answer at all, must leave the
  // editor in the same state.
  test.each([
    ['refused', { _result: 2, _desc: 'no' }],
    ['unanswered', { networkError: 'down' }],
  ] as const)('an upload %s releases the overlay and keeps text and picture for another try', async (_n, answer) => {
    const { fetch, routeNames } = open(NotePicScreen);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('post-text'), 'hello');
    fireEvent.press(screen.getByTestId('post-add-picture'));
    await act(async () => undefined);
    expect(screen.getByTestId('post-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(() => fetch.answer(answer));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('post-text').props.value).toBe('hello');
    expect(screen.getByTestId('post-picture')).toBeTruthy();
    // The editor is still on top of home, because a failed post must not navigate back.
    expect(routeNames()).toEqual(['home', 'notePicScreen']);
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    // The held list keeps answered requests too, so two uploads mean that the retry uploaded
    // again, and that nothing was delivered after the failure.
    expect(fetch.held.map(pathOf)).toEqual(['/file/upload/article', '/file/upload/article']);
  });

  test('a video post without a video sends nothing', async () => {
    const { fetch } = open(NoteVideoScreen);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    // Neither an upload nor a delivery may start, since the check for a video comes first.
    expect(fetch.held).toEqual([]);
  });
});

// One editor for both kinds: what each kind shows, uploads, delivers and says.
const KINDS = [
  {
    kind: 'picture',
    Screen: NotePicScreen,
    route: 'notePicScreen',
    editor: 'notePic-screen',
    choose: '选择图片',
    add: 'post-add-picture',
    preview: 'post-picture',
    upload: '/file/upload/article',
    type: '1',
    overlay: undefined,
    toasts: [],
  },
  {
    kind: 'video',
    Screen: NoteVideoScreen,
    route: 'noteVideoScreen',
    editor: 'noteVideo-screen',
    choose: '选择视频',
    add: 'post-add-video',
    preview: 'video-preview',
    upload: '/file/upload/video',
    type: '2',
    overlay: '正在上传中...',
    toasts: ['发布成功!'],
  },
] as const;

describe('the post editor', () => {
  test('a text post goes without the overlay: nothing is uploaded', async () => {
    const { fetch } = open(NotePicScreen);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    expect(fetch.held.map(pathOf)).toEqual(['/article/deliver']);
    // The delivery is still unanswered here, so this covers the waiting time and not just the end.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a video post says "视频不能为空" without a video; with one, saving stops its preview', async () => {
    const toasts: string[] = [];
    const unsubscribe = subscribeToast((text) => toasts.push(text));
    const { fetch } = open(NoteVideoScreen);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('post-save'));
    // Needs no flush: the toast is raised before the handler reaches its first await.
    expect(toasts).toEqual([localeString('视频不能为空')]);
    fireEvent.press(screen.getByTestId('post-add-video'));
    await act(async () => undefined);
    // Starts playback, so that the later check for a stopped preview has something to prove.
    fireEvent.press(screen.getByTestId('video-preview'));
    expect(screen.getByTestId('video-preview-playing')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    expect(fetch.held.map(pathOf)).toEqual(['/file/upload/video']);
    // The upload is still held, so playback ended when saving began and not because the screen
    // closed.
    expect(screen.queryByTestId('video-preview-playing')).toBeNull();
    unsubscribe();
  });
});

describe.each(KINDS)('the post editor of a $kind', (c) => {
  test('shows its band and add button, then posts the chosen file with its type and says so', async () => {
    const toasts: string[] = [];
    const unsubscribe = subscribeToast((text) => toasts.push(text));
    const { fetch, feed, routeNames } = open(c.Screen);
    await act(async () => undefined);
    expect(screen.getByTestId(c.editor)).toBeOnTheScreen();
    expect(screen.getByText(localeString(c.choose))).toBeOnTheScreen();
    expect(screen.getByTestId(c.add).props.accessibilityLabel).toBe(localeString(c.choose));
    expect(screen.queryByTestId(c.preview)).toBeNull();
    fireEvent.press(screen.getByTestId(c.add));
    await act(async () => undefined);
    expect(screen.getByTestId(c.preview)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('post-text'), 'hello');
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    // For a picture both sides are undefined: no overlay text is found, and c.overlay cuts the &&
    // short. For a video the translated text is expected.
    expect(screen.queryByTestId('loading-overlay-text')?.props.children).toBe(
      c.overlay && localeString(c.overlay),
    );
    // Answers the upload; its url must come back in the delivery's fields below.
    await act(() => fetch.answer({ _result: 0, files: [{ url: '/stored/1' }] }));
    expect(fetch.held.map(pathOf)).toEqual([c.upload, '/article/deliver']);
    expect(fieldsOf(fetch.held[1])).toEqual({ type: c.type, text: 'hello', url: '/stored/1', tags: '12' });
    // A finished upload alone must not close the editor; that waits for the delivery's answer.
    expect(routeNames()).toEqual(['home', c.route]);
    await act(() => fetch.answer({ _result: 0 }));
    expect(feed.discussList).toHaveBeenCalledWith([], 0, 10);
    // A picture post ends silently, while a video post shows its toast exactly as written, without
    // localeString.
    expect(toasts).toEqual(c.toasts);
    expect(routeNames()).toEqual(['home']);
    unsubscribe();
  });
});
