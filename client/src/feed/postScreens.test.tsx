/*
 * Drives the two post screens through their fields and the header's save button, with the picker
 * and the video surface replaced and requests held until a test answers them. Holding a reply
 * makes the time in between observable: the overlay, a second press, the kept input. Each test
 * opens its screen above a `home` route, so leaving the form shows up in the route names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { heldFetch } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { pathOf } from '../test/sentRequests';
import type { FeedHandle } from './feedRouteParams';
import { NotePicScreen } from './NotePicScreen';
import { NoteVideoScreen } from './NoteVideoScreen';

// Answers at once with a fixed picture, so pressing the add button is enough to attach one.
jest.mock('../platform/pickPicture', () => ({
  pickPicture: async () => ({
    uri: 'file:///p/a.jpg',
    type: 'image/jpeg',
    name: 'a.jpg',
    form: new FormData(),
  }),
}));

jest.mock('../platform/VideoSurface', () => ({ VideoSurface: () => null }));

const originalFetch = global.fetch;
// `open` assigns `global.fetch` directly and not through a spy, so it has to be put back by hand.
afterEach(() => {
  global.fetch = originalFetch;
});

/**
 * Call it once per test, before any press: it installs the held fetch first and renders the screen
 * after that.
 */
function open(screenComponent: typeof NotePicScreen | typeof NoteVideoScreen) {
  const fetch = heldFetch();
  global.fetch = fetch as unknown as typeof global.fetch;
  const feed: FeedHandle & { discussList: jest.Mock } = {
    data: { id: 12 },
    discussList: jest.fn(async () => undefined),
    init: async () => undefined,
  };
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
    // Lets the screen's effects and promises settle. The header's button does nothing until the
    // screen has set `submit`, so a press before this could be lost.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('post-text'), 'hello');
    fireEvent.press(screen.getByTestId('post-save'));
    // Nothing is awaited between the two presses, so the screen must be guarded before the first
    // request gets its reply.
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    expect(fetch.held.map(pathOf)).toEqual(['/article/deliver']);
    // Only a successful answer reloads the feed and closes the form.
    await act(() => fetch.answer({ _result: 0 }));
    expect(feed.discussList).toHaveBeenCalledWith([], 0, 10);
    expect(routeNames()).toEqual(['home']);
  });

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
    expect(routeNames()).toEqual(['home', 'notePicScreen']);
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    // The failed upload left no stored path to reuse, so the second try uploads again and still
    // delivers nothing while its reply is held.
    expect(fetch.held.map(pathOf)).toEqual(['/file/upload/article', '/file/upload/article']);
  });

  // `publishPost` without media would deliver a plain text post, so the screen itself has to stop
  // this one.
  test('a video post without a video sends nothing', async () => {
    const { fetch } = open(NoteVideoScreen);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('post-save'));
    await act(async () => undefined);
    expect(fetch.held).toEqual([]);
  });
});
