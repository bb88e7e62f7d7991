/*
 * Shows a live camera behind a dimmed mask with a clear square in the middle, and hands the texts
 * it reads to the owner. Reads come in from the camera component, pass a repeat check held in a
 * ref and go out through the owner's latest callback, so a read causes no render here. Camera
 * trouble and the torch are render state: trouble replaces the hint text, and the torch flag goes
 * down to the camera. The sweeping line restarts itself after each pass until a shared flag says
 * the scanner has ended.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { localeString, untranslated } from '../locale';
import { type CameraTrouble, CodeCamera, vibrateOnce } from '../platform/codeCamera';
import { device } from '../platform/device';
import { useWindowDimensions } from '../platform/windowDimensions';
import { ScanFrame } from './ScanFrame';
import { ScannerBackPicture, ScannerFlashPicture, ScannerLinePicture } from './ScannerPictures';

export interface CodeScannerProps {
  /**
   * A read does not close the scanner: the camera stays mounted, and a different text calls this
   * again until the owner removes the component.
   */
  onScannerSuccess: (text: string) => void;
  onScannerCancel: () => void;
}

const SQUARE = 220;
const SWEEP_MS = 3000;
const isIOS = device.platform === 'ios';
/**
 * The browser has no native animation driver, so the sweep runs in JavaScript there.
 */
const useNativeDriver = device.platform !== 'web';

// The scanner's texts are shown as written, in every language.
const HINT = untranslated('将条码放入框内即可自动扫描');
const TORCH = untranslated('开灯/关灯');
// Read out in the device's language, though the button's text stays as written.
const TORCH_LABEL = localeString('开灯/关灯');
const BACK = localeString('返回');
/**
 * The Record type makes a missing text for any kind of trouble a compile error.
 */
const TROUBLE: Record<CameraTrouble, string> = {
  noCamera: untranslated('没有可用的相机'),
  denied: untranslated('未获得相机权限'),
  failed: untranslated('相机无法启动'),
};

/**
 * The full-screen camera that reads codes: a viewfinder with a sweeping line, the torch, and
 * back. Each text is handed on once, when it differs from the one handed on last.
 */
export default function CodeScanner({ onScannerSuccess, onScannerCancel }: CodeScannerProps) {
  const { width } = useWindowDimensions();
  const [openFlash, setOpenFlash] = useState(false);
  const [trouble, setTrouble] = useState<CameraTrouble | null>(null);
  // Kept outside the render state: a new text must not redraw the camera.
  const result = useRef('');
  const ended = useRef(false);
  const line = useRef(new Animated.Value(0)).current;
  // Refreshed on every render, so the camera callback can keep one identity and still reach the
  // owner's current functions.
  const owner = useRef({ onScannerSuccess, onScannerCancel });
  owner.current = { onScannerSuccess, onScannerCancel };

  // Rewinds to the top and sweeps down once; the completion callback starts the next pass, which
  // makes the loop.
  const _startAnimation = useCallback(() => {
    line.setValue(0);
    Animated.timing(line, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver }).start(
      () => {
        if (!ended.current) _startAnimation();
      },
    );
  }, [line]);

  useEffect(() => {
    ended.current = false;
    _startAnimation();
    return () => {
      // Must be set before stopAnimation, because stopping also runs the completion callback,
      // which would otherwise start a new pass.
      ended.current = true;
      line.stopAnimation();
    };
  }, [_startAnimation, line]);

  // Compares with the last text only: reads of A, A, B, A hand on A, B, A.
  const _onCodeReadSuccess = useCallback((text: string) => {
    if (text === result.current) return;
    vibrateOnce();
    result.current = text;
    owner.current.onScannerSuccess(text);
  }, []);

  const _onTrouble = useCallback((kind: CameraTrouble) => setTrouble(kind), []);
  const _changeFlash = () => setOpenFlash((on) => !on);
  const _goBack = () => {
    // Keeps the sweep from starting another pass once the user has left; the current one may still
    // finish.
    ended.current = true;
    owner.current.onScannerCancel();
  };

  // Width of the dimmed strip on either side of the square: a 400 wide window gives (400 - 220) /
  // 2 = 90.
  const side = (width - SQUARE) / 2;
  return (
    <View style={styles.container} testID="code-scanner">
      <CodeCamera
        style={StyleSheet.absoluteFill}
        torch={openFlash}
        onCode={_onCodeReadSuccess}
        onTrouble={_onTrouble}
      />
      <View style={styles.header}>
        <Pressable
          testID="scanner-back"
          accessibilityRole="button"
          accessibilityLabel={BACK}
          onPress={_goBack}
        >
          <ScannerBackPicture width={40} height={40} />
        </Pressable>
      </View>
      <View style={styles.topStrip} />
      <View style={styles.finderRow}>
        <View style={[styles.dark, { width: side }]} />
        <View style={styles.square}>
          <ScanFrame
            width={SQUARE}
            height={SQUARE}
            backgroundColor="transparent"
            color="#1B82D1"
            borderLength={20}
            borderWidth={3}
          />
          <Animated.View
            testID="scanner-line"
            pointerEvents="none"
            style={[styles.line, { transform: [{ translateY: Animated.multiply(line, SQUARE) }] }]}
          >
            <ScannerLinePicture />
          </Animated.View>
        </View>
        <View style={[styles.dark, { width: side }]} />
      </View>
      <View style={[styles.dark, styles.rest]}>
        <Text style={styles.hint} testID={trouble ? 'scanner-trouble' : 'scanner-hint'} numberOfLines={1}>
          {trouble ? TROUBLE[trouble] : HINT}
        </Text>
        <Pressable
          testID="scanner-torch"
          accessibilityRole="button"
          accessibilityLabel={TORCH_LABEL}
          accessibilityState={{ checked: openFlash }}
          onPress={_changeFlash}
          style={styles.torch}
        >
          <ScannerFlashPicture width={20} height={20} />
          <Text style={styles.torchText}>{TORCH}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Declared before the styles because StyleSheet.create reads it while the module loads.
 */
const dark = 'rgba(0,0,0,0.5)';
const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black' },
  header: {
    height: isIOS ? 64 : 50,
    paddingTop: isIOS ? 15 : 0,
    backgroundColor: dark,
    flexDirection: 'row',
    alignItems: 'center',
  },
  topStrip: { height: isIOS ? 80 : 60, backgroundColor: dark },
  finderRow: { height: SQUARE, flexDirection: 'row' },
  dark: { backgroundColor: dark },
  square: { width: SQUARE, height: SQUARE, overflow: 'hidden' },
  line: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  rest: { flex: 1, alignItems: 'center' },
  hint: { color: 'white', fontSize: 14, width: SQUARE, textAlign: 'center', marginTop: 25 },
  torch: { marginTop: 60, alignItems: 'center' },
  torchText: { color: 'white', fontSize: 14 },
});
