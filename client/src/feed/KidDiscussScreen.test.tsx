/*
 * Mounts the child feed screen in a test store with scripted server answers, then checks its rows,
 * archive header, navigation and deletion. The stored user and the replaced global fetch have to
 * be in place before the screen is rendered, which is why setup runs before each test and openFeed
 * sets the fetch first. Each test opens its own feed, and the requests are read back from the list
 * the fake fetch keeps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Archive, Article } from '@venalto/protocol';
import { Alert, type AlertButton, Dimensions, StyleSheet } from 'react-native';
import { archiveRecord } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import { scriptedFetch } from '../test/scriptedFetch';
import { pathOf } from '../test/sentRequests';
import { KidDiscussScreen } from './KidDiscussScreen';

const originalFetch = global.fetch;
// The fake is put on the global object, so without this it would stay there for the next test.
afterEach(() => {
  global.fetch = originalFetch;
});
// The user id 7 decides which posts count as one's own in the tests below.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user', JSON.stringify({ id: 7 }));
  await AsyncStorage.setItem('owner', JSON.stringify({ isOwner: true }));
});

/**
 * A post delivered 90 seconds ago, which reads as 1 minute and leaves 30 seconds before the text
 * would change to 2. The content passed in is spread last, so it overrides the default type, text
 * and url.
 */
const post = (id: number, authorId: number | string, content: Partial<Article['content']>): Article => ({
  id,
  author: { id: authorId, nickname: `u${authorId}`, userImage: '' },
  deliver_time: Date.now() - 90_000,
  content: { type: 0, text: `post ${id}`, url: '', ...content },
});

/**
 * Opens the screen for one child and waits for its first answers. Returns the fake fetch and home
 * next to what the render helper gives.
 */
async function openFeed(articles: Article[], followers: unknown[] = [], archive: Partial<Archive> = {}) {
  // The answers are listed in the order of the requests: the child's record with its followers,
  // the first posts, the result of a delete, and the empty list that the reload gets. Tests that
  // delete nothing use only the first two.
  const fetch = scriptedFetch(
    { _result: 0, kid: archiveRecord({ id: 12, name: '小明', ...archive }), followers },
    { _result: 0, articles },
    { _result: 0 },
    { _result: 0, articles: [] },
  );
  global.fetch = fetch as unknown as typeof global.fetch;
  // The archive id is the text '12' while the record's id is the number 12; the route to an
  // author's posts is expected to carry the text.
  const home = { archiveId: '12', init: jest.fn(async () => undefined) };
  const rendered = renderWithStore(KidDiscussScreen, {
    routeName: 'kidDiscuss',
    params: { home, title: '小明' },
    below: [{ routeName: 'home' }],
    screens: { home: () => null, kidDiscussUser: () => null, videoPlayer: () => null },
  });
  // Lets the pending promises settle inside act, so the answers are in the state before a test
  // looks at the rows.
  await act(async () => undefined);
  return { ...rendered, fetch, home };
}

describe('the child feed screen', () => {
  // Posts 1 and 3 are by user 7, once as text and once as a number, and both must count as one's
  // own.
  test('rows: text only, a picture as tall as its name says, a video box; delete icons on own posts only', async () => {
    const width = Dimensions.get('window').width;
    await openFeed([
      post(1, '7', { type: 0 }),
      post(2, 8, { type: 1, url: '/tvo/files/article/a_1080x720.jpg' }),
      post(3, 7, { type: 2, linkInfo: { link_url: 'https://img.test/v.mp4', link_img: '' } }),
      post(4, 8, { type: 1, url: '' }),
    ]);
    expect(screen.getByTestId('stack-header-title')).toHaveTextContent(`小明${"'s logs"}`);
    expect(screen.getByTestId('post-1-text')).toHaveTextContent('post 1');
    expect(screen.getByTestId('post-1-time')).toHaveTextContent('1 minute ago');
    expect(screen.queryByTestId('post-1-picture')).toBeNull();
    expect(screen.queryByTestId('post-1-video')).toBeNull();
    // The picture fills the width, and its height follows the 1080x720 in the file name: a width
    // of 750 would give 500, with any fraction cut off.
    expect(screen.getByTestId('post-2-picture')).toHaveStyle({
      width,
      height: Math.trunc((width * 720) / 1080),
    });
    expect(screen.getByTestId('post-3-video')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-4-picture')).toBeNull();
    expect(['1', '2', '3', '4'].map((id) => screen.queryByTestId(`post-${id}-delete`) !== null)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(screen.queryByTestId('feed-followers')).toBeNull();
  });

  test.each([
    [
      'the author line opens that author’s posts',
      'post-3-author',
      { routeName: 'kidDiscussUser', params: { user_id: 8, item_id: '12', title: '小明' } },
    ],
    [
      'the video box opens the player with its address as it came',
      'post-3-video',
      { routeName: 'videoPlayer', params: { url: 'https://img.test/v.mp4' } },
    ],
  ])('%s', async (_name, testID, route) => {
    const { store } = await openFeed([
      post(3, 8, { type: 2, linkInfo: { link_url: 'https://img.test/v.mp4', link_img: '' } }),
    ]);
    // The press changes the navigation state at once, so the top route can be read without
    // waiting.
    fireEvent.press(screen.getByTestId(testID));
    expect(store.getState().nav.routes.at(-1)).toMatchObject(route);
  });

  test('with followers, their row shows their number', async () => {
    await openFeed([], [{ id: 3 }, { id: 4 }]);
    expect(screen.getByTestId('feed-followers')).toHaveTextContent(/2/);
  });

  test.each([
    ['a picture', { photo: '/tvo/files/kid/k.png' }, 'feed-archive-photo'],
    ['no picture', { photo: '' }, undefined],
  ])('the archive header with %s is a 140 high band with a 100 × 100 picture, then its rows', async (_, archive, photoId) => {
    await openFeed([], [{ id: 3 }], { ...archive, user: { id: 3, nickname: '王老师' } });
    // The header takes the height of what it holds; a fixed height would cut its rows.
    expect(StyleSheet.flatten(screen.getByTestId('feed-archive').props.style)).not.toHaveProperty('height');
    // Only the band has a fixed height; the rows below it add to the header's own.
    expect(StyleSheet.flatten(screen.getByTestId('feed-archive-band').props.style)).toMatchObject({
      height: 140,
    });
    if (photoId) expect(screen.getByTestId(photoId)).toHaveStyle({ width: 100, height: 100 });
    const header = screen.getByTestId('feed-archive');
    expect(header).toHaveTextContent(/Name.*小明/);
    expect(header).toHaveTextContent(/王老师/);
    expect(screen.getByTestId('feed-followers')).toHaveTextContent(/1/);
  });

  test('deleting asks first, then reloads page 0', async () => {
    const { fetch } = await openFeed([post(1, 7, {})]);
    // Replaces the dialog by a recorder, so the test can read its texts and press a button by
    // calling its handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('post-1-delete'));
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Prompt', 'Delete this post?']);
    const buttons = (alert.mock.calls[0]?.[2] ?? []) as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['OK', 'cancle']);
    // Still the two requests of the opening: nothing is sent until the question is answered.
    expect(fetch.sent).toHaveLength(2);
    // The async act waits for the delete and for the reload that follows it.
    await act(async () => buttons[0]?.onPress?.());
    // Skips the two opening requests. The order matters: a list fetched before the delete could
    // still hold the post.
    expect(fetch.sent.slice(2).map(pathOf)).toEqual(['/article/delete', '/article/newest']);
  });
});
