import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraTrouble, CodeCameraProps } from './codeCamera.types';
import { loadCodeDetector } from './codeDetector.web';

export type { CameraTrouble, CodeCameraProps } from './codeCamera.types';

// Often enough to feel immediate, rare enough to leave the page's thread free.
const SCAN_INTERVAL_MS = 150;

function troubleOf(error: unknown): CameraTrouble {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failed';
}

function stop(stream: MediaStream | null) {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * The browser's camera, rear-facing where there is a choice, read for codes a few times a
 * second. The browser asks for permission when the stream is requested, that is when the
 * scanner opens.
 */
export function CodeCamera({ torch, onCode, onTrouble, style }: CodeCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const handlers = useRef({ onCode, onTrouble });
  handlers.current = { onCode, onTrouble };

  useEffect(() => {
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const trouble = (kind: CameraTrouble) => {
      if (!ended) handlers.current.onTrouble(kind);
    };
    void (async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!media?.getUserMedia) return trouble('noCamera');
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        return trouble(troubleOf(error));
      }
      if (ended) return stop(stream);
      streamRef.current = stream;
      const video = videoRef.current;
      if (!video) return;
      video.srcObject = stream;
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
      await video.play().catch(() => undefined);
      let detector: Awaited<ReturnType<typeof loadCodeDetector>>;
      try {
        detector = await loadCodeDetector();
      } catch {
        return trouble('failed');
      }
      const scan = async () => {
        if (ended) return;
        if (video.readyState >= video.HAVE_CURRENT_DATA) {
          const codes = await detector.detect(video).catch(() => []);
          for (const code of codes) if (!ended && code.rawValue) handlers.current.onCode(code.rawValue);
        }
        if (!ended) timer = setTimeout(scan, SCAN_INTERVAL_MS);
      };
      void scan();
    })();
    return () => {
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      stop(streamRef.current);
      streamRef.current = null;
    };
  }, []);

  useEffect(() => {
    const [track] = streamRef.current?.getVideoTracks() ?? [];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    // Browsers light a torch only through this advanced constraint, and only where there is one.
    if (track && capabilities?.torch) {
      void track
        .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    }
  }, [torch]);

  return (
    <View style={style}>
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'scanner-video',
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}

export function vibrateOnce(): void {
  if (typeof navigator !== 'undefined') navigator.vibrate?.(200);
}
