import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useImperativeHandle, useRef } from 'react';
import type { VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceHandle, VideoSurfaceProps } from './VideoSurface.types';

/**
 * The video on expo-video. The player handles headphones and audio focus itself (it pauses on
 * its own); such a pause or resume, which we did not ask for, is reported as a focus change so
 * the screen's play/pause state follows it.
 */
export function VideoSurface(props: VideoSurfaceProps) {
  const { uri, paused, rate = 1, volume = 1, muted = false, resizeMode = 'contain', style, testID } = props;
  const latest = useRef(props);
  latest.current = props;
  const ended = useRef(false);
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
  });

  useImperativeHandle(props.ref, () => ({
    seek(seconds: number) {
      player.currentTime = seconds;
    },
  }));

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'loading') latest.current.onLoadStart?.();
        else if (status === 'error') latest.current.onError?.();
      }),
      player.addListener('sourceLoad', ({ duration }) => latest.current.onLoad?.({ duration })),
      player.addListener('timeUpdate', ({ currentTime }) => latest.current.onProgress?.({ currentTime })),
      player.addListener('playToEnd', () => {
        ended.current = true;
        latest.current.onEnd?.();
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        const wanted = !latest.current.paused;
        if (isPlaying === wanted || ended.current) return;
        latest.current.onAudioFocusChanged?.({ hasAudioFocus: isPlaying });
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else {
      ended.current = false;
      player.play();
    }
  }, [player, paused]);

  useEffect(() => {
    player.playbackRate = rate;
    player.volume = volume;
    player.muted = muted;
  }, [player, rate, volume, muted]);

  return (
    <VideoView
      // The web build type-checks this file against expo-video's browser types too.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={style}
      testID={testID}
      nativeControls={false}
      contentFit={resizeMode}
    />
  );
}
