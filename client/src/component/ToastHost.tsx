import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { subscribeToast } from '../platform/toast';

/** How long a message stays, in ms. */
export const TOAST_DURATION = 2000;

/** Shows the latest toast near the bottom of the screen; place it once, above everything. */
export function ToastHost() {
  const [message, setMessage] = useState<{ text: string } | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeToast((text) => {
      // A fresh record, so the same text sent twice restarts the display.
      setMessage({ text });
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setMessage(null), TOAST_DURATION);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);

  if (!message || message.text === '') return null;
  return (
    <View style={styles.host}>
      <View style={styles.bubble}>
        <Text style={styles.text} testID="toast" accessibilityLiveRegion="polite">
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    maxWidth: '80%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
