import { useState } from 'react';
import type { ModalProps } from 'react-native';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

export interface LoadingOverlayProps {
  visible?: boolean;
  /** Colour of the activity indicator. */
  color?: string;
  size?: 'small' | 'normal' | 'large';
  overlayColor?: string;
  text?: string;
}

const ALL_ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/**
 * A transparent layer with a spinner over the whole screen. A back press closes it until the
 * caller renders it again, when it follows `visible` once more.
 */
export function LoadingOverlay(props: LoadingOverlayProps) {
  const { color = 'white', size = 'large', overlayColor = 'rgba(0, 0, 0, 0.25)', text } = props;
  // The props object is new on every render by the caller and the same on our own updates,
  // which is how "the caller passed its inputs again" is told apart from a close.
  const [shown, setShown] = useState({ visible: props.visible ?? false, from: props });
  let visible = shown.visible;
  if (shown.from !== props) {
    visible = props.visible ?? false;
    setShown({ visible, from: props });
  }
  const close = () => setShown((s) => ({ ...s, visible: false }));

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={close}
    >
      <View style={[styles.layer, { backgroundColor: overlayColor }]} testID="loading-overlay">
        <ActivityIndicator color={color} size={size === 'large' ? 'large' : 'small'} />
        {text ? (
          <Text style={styles.text} testID="loading-overlay-text">
            {text}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  text: { color: 'white', marginTop: 10, fontSize: 16 },
});
