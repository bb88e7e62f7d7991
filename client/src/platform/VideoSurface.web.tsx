import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceHandle, VideoSurfaceProps } from './VideoSurface.types';

/**
 * The browser's own video element. A browser that refuses to start with sound, or pauses the
 * video itself, reports that as a focus change, so the screen shows its play icon.
 */
export function VideoSurface(props: VideoSurfaceProps) {
  const { uri, paused, rate = 1, volume = 1, muted = false, resizeMode = 'contain', style, testID } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(props.ref, () => ({
    seek(seconds: number) {
      if (element.current) element.current.currentTime = seconds;
    },
  }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source must be started again
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) {
      video.pause();
      return;
    }
    video.play().catch((error: unknown) => {
      // A newer pause or a new source interrupts play(); only a refusal is news.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!latest.current.paused) latest.current.onAudioFocusChanged?.({ hasAudioFocus: false });
    });
  }, [paused, uri]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.playbackRate = rate;
    video.volume = volume;
    video.muted = muted;
  }, [rate, volume, muted]);

  const fire = {
    onLoadStart: () => latest.current.onLoadStart?.(),
    onLoadedMetadata: () => latest.current.onLoad?.({ duration: element.current?.duration ?? 0 }),
    onTimeUpdate: () => latest.current.onProgress?.({ currentTime: element.current?.currentTime ?? 0 }),
    onEnded: () => latest.current.onEnd?.(),
    onError: () => latest.current.onError?.(),
    onWaiting: () => latest.current.onBuffer?.(),
    onPause: () => {
      const video = element.current;
      if (video && !video.ended && !latest.current.paused) {
        latest.current.onAudioFocusChanged?.({ hasAudioFocus: false });
      }
    },
  };

  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: element,
        src: uri,
        playsInline: true,
        preload: 'auto',
        'data-testid': testID ? `${testID}-element` : undefined,
        style: { width: '100%', height: '100%', objectFit: resizeMode, display: 'block' },
        ...fire,
      })}
    </View>
  );
}
