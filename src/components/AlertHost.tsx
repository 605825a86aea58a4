/*
 * Draws whatever alert the queue in `platform/device` reports as current and hands presses back to
 * it, keeping no state of its own. A queued alert reaches the screen through the store
 * subscription, and a press goes to `alerts.press` with the alert's id; the next snapshot then
 * brings the following alert or nothing. The dialog therefore disappears only when the queue
 * changes, never by itself.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alerts, type AlertButton } from '../platform/device';

/** Draws the alert at the head of the queue as an in-app dialog. Mounted once, in the root. */
export function AlertHost() {
  // React calls these functions bare, so they must work without `this`. `alerts.current` has to
  // return the same object until the queue changes, since a fresh object on each call would redraw
  // without end.
  const alert = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  if (!alert) return null;
  // The first cancel button wins. With none, the back gesture does nothing and the alert stays
  // until a button is pressed.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const press = (button: AlertButton) => alerts.press(alert.id, button);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The system back gesture counts as the cancel button, when there is one.
      onRequestClose={() => cancel && press(cancel)}
    >
      <View style={styles.backdrop}>
        <View testID="alert" accessibilityRole="alert" style={styles.dialog}>
          <Text testID="alert-title" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="alert-message" style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => press(button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Two buttons with basis 0 and equal growth get 160 points each in a 320-point dialog. From three
 * on, `buttonsStacked` comes later in the style array and so overrides the row direction.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 32,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    backgroundColor: '#fff',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    color: '#000',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    textAlign: 'center',
    color: '#333',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  buttonsStacked: { flexDirection: 'column' },
  button: { flexGrow: 1, flexBasis: 0, alignItems: 'center', paddingVertical: 12 },
  buttonText: { fontSize: 17, color: '#7B3BFF' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#E5383B' },
});
