/*
 * Exercises the video surface on whichever platform the run resolves, since Platform.OS decides
 * which of the two tests is registered. On the phone the surface subscribes to one shared mock
 * player, and emit plays the part of the native side. In the browser it renders a real video
 * element, and DOM events are dispatched on it. Both tests pass the spies from events() as
 * callbacks, seek through the ref, and set the paused flag by rendering again with new props.
 */
import { render } from '@testing-library/react-native';
import { act, createRef, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { VideoSurface, type VideoSurfaceHandle } from './VideoSurface';

const URI = 'https://img.test/tvo/files/video/a.mp4';

// expo-video's player without its native module: it records what it is told and lets the test
// send its events.
const mockPlayer = {
  listeners: new Map<string, (payload: never) => void>(),
  play: jest.fn(),
  pause: jest.fn(),
  currentTime: 0,
  loop: true,
  playbackRate: 1,
  volume: 1,
  muted: false,
  timeUpdateEventInterval: 0,
  // The map holds one listener per name: a second one for the same name replaces the first, and
  // remove deletes by name. That is enough while the surface subscribes once to each event.
  addListener(name: string, listener: (payload: never) => void) {
    mockPlayer.listeners.set(name, listener);
    return { remove: () => mockPlayer.listeners.delete(name) };
  },
  emit(name: string, payload?: unknown) {
    // An event nobody listens to is silently dropped, so a missing subscription shows up only in
    // the expectation that follows.
    act(() => mockPlayer.listeners.get(name)?.(payload as never));
  },
};
// Jest hoists this call above the imports, and lets the factory refer to an outer variable only
// when its name starts with "mock".
jest.mock('expo-video', () => ({
  useVideoPlayer: (_source: string, setup: (player: unknown) => void) => {
    const { useState } = require('react') as typeof import('react');
    // A state initialiser runs on mount and not on later renders, so rendering again with new
    // props does not repeat the setup.
    useState(() => setup(mockPlayer));
    return mockPlayer;
  },
  VideoView: () => null,
}));

function events() {
  return {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onProgress: jest.fn(),
    onEnd: jest.fn(),
    onError: jest.fn(),
    onAudioFocusChanged: jest.fn(),
  };
}

if (Platform.OS === 'web') {
  // Required inside this branch so that a phone run never loads react-dom.
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  };

  test('the browser plays the address in its own video element and reports its events', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The surface chains catch onto what play() returns, so the stub has to give back a promise.
    const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const on = events();
    const ref = createRef<VideoSurfaceHandle>();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<VideoSurface ref={ref} uri={URI} paused={false} testID="v" {...on} />));
    const video = document.querySelector<HTMLVideoElement>('[data-testid="v-element"]');
    expect(video?.tagName).toBe('VIDEO');
    expect(video?.src).toBe(URI);
    expect(play).toHaveBeenCalled();
    // Narrows the type for the lines below; a null element has already failed the expectations
    // above.
    if (!video) return;
    // No media is loaded here, so an own property shadows the prototype's read-only duration, and
    // loadedmetadata then reports 120.
    Object.defineProperty(video, 'duration', { value: 120, configurable: true });
    act(() => {
      video.dispatchEvent(new Event('loadstart'));
      video.dispatchEvent(new Event('loadedmetadata'));
      video.dispatchEvent(new Event('ended'));
      video.dispatchEvent(new Event('error'));
    });
    expect(on.onLoadStart).toHaveBeenCalled();
    expect(on.onLoad).toHaveBeenCalledWith({ duration: 120 });
    expect(on.onEnd).toHaveBeenCalled();
    expect(on.onError).toHaveBeenCalled();
    act(() => ref.current?.seek(60));
    expect(video.currentTime).toBe(60);
    act(() => root.render(<VideoSurface ref={ref} uri={URI} paused testID="v" {...on} />));
    expect(pause).toHaveBeenCalled();
    act(() => root.unmount());
  });
} else {
  test('the phone plays once on expo-video, follows the pause flag and reports the player’s events', () => {
    const on = events();
    const ref = createRef<VideoSurfaceHandle>();
    const { rerender } = render(<VideoSurface ref={ref} uri={URI} paused={false} {...on} />);
    // The mock starts with loop true, so false proves that the surface's setup ran.
    expect(mockPlayer.loop).toBe(false);
    expect(mockPlayer.play).toHaveBeenCalled();
    mockPlayer.emit('statusChange', { status: 'loading' });
    mockPlayer.emit('sourceLoad', { duration: 120 });
    mockPlayer.emit('timeUpdate', { currentTime: 3 });
    expect(on.onLoadStart).toHaveBeenCalled();
    expect(on.onLoad).toHaveBeenCalledWith({ duration: 120 });
    expect(on.onProgress).toHaveBeenCalledWith({ currentTime: 3 });
    // The player paused on its own (another app took the sound), and later resumed.
    mockPlayer.emit('playingChange', { isPlaying: false });
    expect(on.onAudioFocusChanged).toHaveBeenLastCalledWith({ hasAudioFocus: false });
    rerender(<VideoSurface ref={ref} uri={URI} paused {...on} />);
    expect(mockPlayer.pause).toHaveBeenCalled();
    // The surface now wants a pause, so a player that starts by itself differs from the flag and
    // is reported as focus regained.
    mockPlayer.emit('playingChange', { isPlaying: true });
    expect(on.onAudioFocusChanged).toHaveBeenLastCalledWith({ hasAudioFocus: true });
    mockPlayer.emit('statusChange', { status: 'error' });
    expect(on.onError).toHaveBeenCalled();
    act(() => ref.current?.seek(60));
    expect(mockPlayer.currentTime).toBe(60);
  });
}
