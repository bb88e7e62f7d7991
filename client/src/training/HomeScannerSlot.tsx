import { type ComponentType, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CodeScannerProps } from '../component/CodeScanner';
import { loadCodeScanner } from '../component/loadCodeScanner';
import { ScannerBackPicture } from '../component/ScannerPictures';
import { localeString, untranslated } from '../locale';

export interface HomeScannerSlotProps {
  /** Set by the route parameter `showModal`; no control of the home screen sets it. */
  visible: boolean;
  /** A decoded text: the screen shows it as a toast and hides the overlay. */
  onCodeRead: (text: string) => void;
  onCancel: () => void;
}

/**
 * The full-screen overlay of the code scanner. The scanner and its camera are fetched the first
 * time it opens; until then, or if that fails, the overlay still has its back button.
 */
export function HomeScannerSlot({ visible, onCodeRead, onCancel }: HomeScannerSlotProps) {
  const [Scanner, setScanner] = useState<ComponentType<CodeScannerProps> | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!visible || Scanner) return;
    let live = true;
    loadCodeScanner().then(
      (module) => live && setScanner(() => module.default),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [visible, Scanner]);

  if (!visible) return null;
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={onCancel}>
      {Scanner ? (
        <Scanner onScannerSuccess={onCodeRead} onScannerCancel={onCancel} />
      ) : (
        <View style={styles.waiting}>
          <Pressable
            testID="scanner-back"
            accessibilityRole="button"
            accessibilityLabel={localeString('返回')}
            onPress={onCancel}
          >
            <ScannerBackPicture width={40} height={40} />
          </Pressable>
          {failed ? <Text style={styles.text}>{untranslated('相机无法启动')}</Text> : null}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: 'black' },
  text: { color: 'white', fontSize: 14, textAlign: 'center', marginTop: 25 },
});
