/*
 * Plays one video full screen and keeps its controls in step with it. Control goes down to the
 * surface in two ways: `paused` as a prop, and seeking as a call through the ref. The surface's
 * callbacks come back up into state, where load gives the duration, progress gives the current
 * time, and the end, audio events and errors change `paused`. Slider position and both time labels
 * are derived from the duration and current time on each render, so nothing else has to be kept in
 * sync.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { runAfterTransitions } from '../app/transitions';
import { LoadingOverlay, Theme } from '../component';
import { formatSecond, localeString } from '../locale';
import { orientation } from '../platform/orientation';
import { VideoSurface, type VideoSurfaceHandle } from '../platform/VideoSurface';
import { BackIcon, PauseIcon, PlayIcon } from './FeedIcons';
import { videoPlayerHeader } from './screens';

/** The playing position as a share of the whole, 0 before the first progress. */
export function getCurrentTimePercentage(currentTime: number, duration: number): number {
  // Testing the duration too avoids a division by zero while it is still unknown. For example, 30
  // of 125 seconds gives 0.24, and 30 of 0 gives 0.
  return currentTime > 0 && duration > 0 ? currentTime / duration : 0;
}

/** One post's video over the whole screen, in landscape, with play/pause, seeking and the times. */
export function VideoPlayerScreen({ navigation }: ScreenProps<'videoPlayer'>) {
  const url = navigation.state.params.url ?? '';
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [paused, setPaused] = useState(false);
  const [spinnerShow, setSpinnerShow] = useState(false);
  const [failed, setFailed] = useState(false);
  // Null until the surface has mounted, which is why `seek` reaches it with optional chaining.
  const video = useRef<VideoSurfaceHandle>(null);

  useEffect(() => {
    orientation.lockLandscape();
  }, []);

  // The browser's slider reads where it stands on the page when it is laid out; laid out while
  // the card still slides in, every tap would seek to the start.
  const [barReady, setBarReady] = useState(false);
  useEffect(() => {
    const task = runAfterTransitions(() => setBarReady(true));
    return () => task.cancel();
  }, []);

  // Sets the time at once instead of waiting for the next progress report, so the bar and labels
  // follow immediately, even while the video is paused.
  const seek = (seconds: number) => {
    video.current?.seek(seconds);
    setCurrentTime(seconds);
  };
  // The order matters: locking portrait turns the screen back from landscape, and unlocking
  // afterwards lets it rotate freely again. Unlocking first would leave the app held in portrait.
  const _onBack = () => {
    navigation.goBack();
    orientation.lockPortrait();
    orientation.unlockAll();
  };

  const share = getCurrentTimePercentage(currentTime, duration);
  return (
    <View style={styles.container} testID="videoPlayer-screen">
      <VideoSurface
        ref={video}
        testID="video-surface"
        uri={url}
        paused={paused}
        rate={1}
        volume={1}
        muted={false}
        resizeMode="contain"
        style={styles.fill}
        onLoadStart={() => setSpinnerShow(true)}
        onLoad={(event) => {
          // Until this arrives the duration is 0, so the bar stays at 0 and releasing it seeks to
          // 0.
          setDuration(event.duration);
          setSpinnerShow(false);
        }}
        onProgress={(event) => setCurrentTime(event.currentTime)}
        onEnd={() => {
          // Pausing and rewinding together bring back the play icon, and the next tap on the
          // toggle plays from the beginning.
          setPaused(true);
          seek(0);
        }}
        onAudioBecomingNoisy={() => setPaused(true)}
        onAudioFocusChanged={(event) => setPaused(!event.hasAudioFocus)}
        onError={() => {
          // Nothing sets `failed` back, so the message stays for as long as the screen is mounted.
          // The spinner has to be cleared here as well, because `onLoad` is otherwise the place
          // that hides it.
          setFailed(true);
          setSpinnerShow(false);
          setPaused(true);
        }}
      />
      <Pressable
        testID="video-toggle"
        accessibilityRole="button"
        accessibilityLabel={localeString(paused ? '播放' : '暂停')}
        style={styles.toggle}
        onPress={() => setPaused((p) => !p)}
      >
        {paused ? <PlayIcon /> : <PauseIcon style={styles.hidden} />}
      </Pressable>
      {failed ? (
        <Text style={styles.failed} testID="video-failed">
          {localeString('视频无法播放')}
        </Text>
      ) : null}
      <Pressable
        testID="video-back"
        accessibilityRole="button"
        accessibilityLabel={localeString('返回')}
        style={styles.back}
        onPress={_onBack}
      >
        <BackIcon />
      </Pressable>
      <View style={styles.progress}>
        <Text style={styles.elapsed} testID="video-elapsed">
          {formatSecond(currentTime)}
        </Text>
        {barReady ? (
          <Slider
            testID="video-slider"
            style={styles.slider}
            minimumValue={0}
            maximumValue={100}
            value={100 * share}
            minimumTrackTintColor="#ffffff"
            maximumTrackTintColor="#888888"
            thumbTintColor="#ffffff"
            onSlidingComplete={(value) => seek((duration * value) / 100)}
          />
        ) : (
          <View style={styles.slider} />
        )}
        <Text style={styles.remaining} testID="video-remaining">
          {`- ${formatSecond(duration - currentTime)}`}
        </Text>
      </View>
      <LoadingOverlay visible={spinnerShow} />
    </View>
  );
}

VideoPlayerScreen.navigationOptions = videoPlayerHeader;

/**
 * The toggle area ends 60 above the bottom, while the 30-high slider in a row raised by 20 reaches
 * only 50, so touches on the bar do not toggle playback. `hidden` makes the pause icon invisible
 * but leaves the toggle pressable. Fixed label widths keep the slider from changing size as the
 * digits change.
 */
const styles = Theme.create({
  container: { flex: 1, backgroundColor: 'black' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  toggle: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  failed: { position: 'absolute', top: '45%', left: 0, right: 0, textAlign: 'center', color: 'white' },
  back: {
    position: 'absolute',
    top: 30,
    left: 10,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  elapsed: { width: 48, color: 'white', fontSize: 12 },
  slider: { flex: 1, height: 30 },
  remaining: { width: 60, color: 'white', fontSize: 12, textAlign: 'right' },
});
