import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Told to the surface from outside, between renders. */
export interface VideoSurfaceHandle {
  /** Moves the playing position, in seconds. */
  seek(seconds: number): void;
}

/** A video playing one address, driven by its props; it never repeats. */
export interface VideoSurfaceProps {
  uri: string;
  paused: boolean;
  rate?: number;
  volume?: number;
  muted?: boolean;
  resizeMode?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VideoSurfaceHandle>;
  onLoadStart?(): void;
  /** The video is ready; its length in seconds. */
  onLoad?(event: { duration: number }): void;
  /** The playing position in seconds, a few times a second while it plays. */
  onProgress?(event: { currentTime: number }): void;
  onEnd?(): void;
  /** It cannot be loaded or played. */
  onError?(): void;
  /** The sound is about to move to the loudspeaker (headphones unplugged). */
  onAudioBecomingNoisy?(): void;
  /** Another app took the sound, or gave it back; also when playback was stopped or resumed by the system. */
  onAudioFocusChanged?(event: { hasAudioFocus: boolean }): void;
  onBuffer?(): void;
}
