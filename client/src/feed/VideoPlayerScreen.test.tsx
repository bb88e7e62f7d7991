/*
 * Drives the player screen with the native video surface and the slider mocked, so no real video
 * is played. The surface mock keeps the props of its latest render in `mockSurface`; a test calls
 * the callbacks found there to report loading, progress or errors, then reads the screen or the
 * new props. Seeks travel the other way, from the screen through the ref into a recorded jest
 * function. Each test first awaits `openPlayer`, because the slider is not rendered before the
 * opening transition is over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { orientation } from '../platform/orientation';
import type { VideoSurfaceProps } from '../platform/VideoSurface';
import { renderWithStore } from '../test/renderWithStore';
import { settleRealTimers } from '../test/settle';
import { VideoPlayerScreen } from './VideoPlayerScreen';

// The video mockSurface reports what the test makes it report; seeks are recorded.
const mockSurface: { props?: VideoSurfaceProps; seek: jest.Mock } = { seek: jest.fn() };
// Jest hoists this call above the imports, so the factory loads React itself, and it may refer to
// an outer variable only because that name starts with `mock`. `mockSurface` is touched at render
// time, when it has already been assigned.
jest.mock('../platform/VideoSurface', () => {
  const { useImperativeHandle } = require('react') as typeof import('react');
  return {
    VideoSurface: (props: VideoSurfaceProps) => {
      // Overwritten on each render, so after an event `mockSurface.props` holds the values the
      // screen has just passed down.
      mockSurface.props = props;
      useImperativeHandle(props.ref, () => ({ seek: mockSurface.seek }));
      return null;
    },
  };
});
// With `__esModule` set, the default import resolves to this function. It renders a bare host
// element that keeps its props, so tests can read `value` and call `onSlidingComplete` directly.
jest.mock('@react-native-community/slider', () => {
  const { createElement } = require('react') as typeof import('react');
  return { __esModule: true, default: (props: object) => createElement('Slider', props) };
});

const URL = 'https://img.test/tvo/files/video/a.mp4';

async function openPlayer() {
  const rendered = renderWithStore(VideoPlayerScreen, {
    routeName: 'videoPlayer',
    params: { url: URL },
    below: [{ routeName: 'home' }],
    screens: { home: () => null },
  });
  // The progress bar is laid out once the opening transition has ended.
  await settleRealTimers();
  return rendered;
}
/**
 * `act` flushes the state updates an event causes; without it the next assertion could still see
 * the old render.
 */
const fire = (event: () => void) => act(event);
const toggleLabel = () => screen.getByTestId('video-toggle').props.accessibilityLabel;

describe('the video player', () => {
  test('plays the post’s address as it comes, in landscape, at once', async () => {
    await openPlayer();
    expect(mockSurface.props).toMatchObject({ uri: URL, paused: false, rate: 1, volume: 1, muted: false });
    expect(orientation.lockLandscape).toHaveBeenCalled();
  });

  test('before the first progress: the bar at 0, "00:00" and "- " with the whole length', async () => {
    await openPlayer();
    fire(() => mockSurface.props?.onLoadStart?.());
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    fire(() => mockSurface.props?.onLoad?.({ duration: 125 }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('video-slider').props.value).toBe(0);
    expect(screen.getByTestId('video-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('- 02:05');
    fire(() => mockSurface.props?.onProgress?.({ currentTime: 30 }));
    // 30 of 125 seconds is a share of 0.24, shown as 24 on the 0 to 100 bar; the 95 seconds left
    // read as 01:35.
    expect(screen.getByTestId('video-slider').props.value).toBe(24);
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('- 01:35');
  });

  test('releasing the bar at 50 on a 120-second video seeks to 60 seconds', async () => {
    await openPlayer();
    fire(() => mockSurface.props?.onLoad?.({ duration: 120 }));
    fire(() => screen.getByTestId('video-slider').props.onSlidingComplete(50));
    expect(mockSurface.seek).toHaveBeenCalledWith(60);
  });

  test('at the end it pauses at the start with the play icon; a tap plays again', async () => {
    await openPlayer();
    fire(() => mockSurface.props?.onLoad?.({ duration: 10 }));
    fire(() => mockSurface.props?.onEnd?.());
    expect(mockSurface.props?.paused).toBe(true);
    expect(mockSurface.seek).toHaveBeenCalledWith(0);
    expect(toggleLabel()).toBe('Play');
    fireEvent.press(screen.getByTestId('video-toggle'));
    expect(mockSurface.props?.paused).toBe(false);
  });

  test('unplugged headphones pause it; losing the audio focus pauses it and getting it back resumes', async () => {
    await openPlayer();
    fire(() => mockSurface.props?.onAudioBecomingNoisy?.());
    expect(mockSurface.props?.paused).toBe(true);
    fireEvent.press(screen.getByTestId('video-toggle'));
    // The tap has just set it playing again, so the pause checked next comes from the lost focus
    // and not from the headphones.
    fire(() => mockSurface.props?.onAudioFocusChanged?.({ hasAudioFocus: false }));
    expect(mockSurface.props?.paused).toBe(true);
    fire(() => mockSurface.props?.onAudioFocusChanged?.({ hasAudioFocus: true }));
    expect(mockSurface.props?.paused).toBe(false);
  });

  test('a video that cannot be played says so instead of spinning', async () => {
    await openPlayer();
    fire(() => mockSurface.props?.onLoadStart?.());
    fire(() => mockSurface.props?.onError?.());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('video-failed')).toHaveTextContent('This video cannot be played');
  });

  test('the back control leaves, then locks portrait, then frees the rotation', async () => {
    const { routeNames } = await openPlayer();
    // Recording starts once the player is open, and only the last two entries are compared: the
    // unlock has to come after the portrait lock.
    const calls: string[] = [];
    jest.mocked(orientation.lockPortrait).mockImplementation(() => calls.push('portrait'));
    jest.mocked(orientation.unlockAll).mockImplementation(() => calls.push('unlock'));
    fireEvent.press(screen.getByTestId('video-back'));
    expect(routeNames()).toEqual(['home']);
    expect(calls.slice(-2)).toEqual(['portrait', 'unlock']);
  });
});
