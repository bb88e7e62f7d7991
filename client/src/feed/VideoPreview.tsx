/*
 * Switches a small square between a play button and a running video, with `isPlaying` as its only
 * state. Stopping unmounts the surface instead of pausing it, so the next tap mounts a new one. A
 * tap on the square or a parent calling `stop` through the ref can end playback, and without a
 * `uri` neither `_play` nor `stop` does anything.
 */
import { useImperativeHandle, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Theme } from '../component';
import { localeString } from '../locale';
import { VideoSurface } from '../platform/VideoSurface';
import { PlayIcon } from './FeedIcons';

export interface VideoPreviewHandle {
  stop(): void;
}

/** The chosen video, 80 × 80: a black square with a play icon, or the video playing once. */
export function VideoPreview({ uri, ref }: { uri: string; ref?: React.Ref<VideoPreviewHandle> }) {
  const [isPlaying, setPlaying] = useState(false);
  const _play = () => {
    if (uri) setPlaying(true);
  };
  const _pauseOrPlay = () => setPlaying((playing) => !playing);
  // No dependency list is given, so the handle is rebuilt on each render and `stop` tests the
  // current `uri`.
  useImperativeHandle(ref, () => ({
    stop() {
      if (uri) setPlaying(false);
    },
  }));

  if (!isPlaying) {
    return (
      <Pressable
        testID="video-preview"
        accessibilityRole="button"
        accessibilityLabel={localeString('播放')}
        style={styles.box}
        onPress={_play}
      >
        <PlayIcon width={40} height={40} />
      </Pressable>
    );
  }
  return (
    <View style={styles.box} testID="video-preview-playing">
      <VideoSurface uri={uri} paused={false} resizeMode="contain" style={styles.fill} />
      <Pressable
        testID="video-preview-stop"
        accessibilityRole="button"
        accessibilityLabel={localeString('暂停')}
        style={styles.fill}
        onPress={_pauseOrPlay}
      />
    </View>
  );
}

/**
 * `fill` lays the transparent stop button exactly over the video, so a tap anywhere on the square
 * lands on the button.
 */
const styles = Theme.create({
  box: { width: 80, height: 80, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, width: 80, height: 80 },
});
