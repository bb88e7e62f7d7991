/*
 * Draws the front alert of a queue kept in the alert module as a modal box. The queue reaches this
 * component through a subscription, and a press goes back through answerAlert. Nothing here
 * removes an alert: the box moves on to the next one when the module reports a changed queue.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertRequest } from '../platform/alert.web';
import { answerAlert, subscribeAlerts } from '../platform/alert.web';
import { Theme } from './Theme';

/**
 * Does nothing on purpose, yet is still passed to the modal as its close handler.
 */
const ignoreEscape = () => undefined;

/** Shows the browser's alerts one at a time, in the order they were raised. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);

  // The function that subscribeAlerts returns becomes the effect's cleanup, so unmounting ends the
  // subscription. The empty list keeps it to one subscription per mount.
  useEffect(() => subscribeAlerts(setQueue), []);

  // Undefined for an empty queue, which hides the modal and leaves out its content.
  const current = queue[0];

  // Each press passes the alert it was drawn for along with the button, so a late press can be
  // told apart from one on the next alert.
  return (
    <Modal
      visible={current !== undefined}
      transparent
      animationType="fade"
      // Escape is the app's keyboard back, which answers the alert as back does; the modal's own
      // Escape would answer it a second time, or the next alert.
      onRequestClose={ignoreEscape}
    >
      {current ? (
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="alert">
            <Text style={styles.title} testID="alert-title">
              {current.title}
            </Text>
            {current.message ? (
              <Text style={styles.message} testID="alert-message">
                {current.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {current.buttons.map((button, index) => (
                <Pressable
                  // biome-ignore lint/suspicious/noArrayIndexKey: buttons are known by position
                  key={index}
                  testID={`alert-button-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={() => answerAlert(current, button)}
                  style={styles.button}
                >
                  <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The button row wraps, so long labels move to a new line within the box's 85 % limit.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    minWidth: 270,
    maxWidth: '85%',
    padding: 20,
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: '600', color: Theme.color3 },
  message: { fontSize: 16, color: Theme.color3, marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: Theme.theme },
  destructive: { color: '#d32f2f' },
});
