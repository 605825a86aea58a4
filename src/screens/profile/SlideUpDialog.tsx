// A dialog card in a modal that slides up from the bottom and out downwards, over a
// dimmed backdrop that closes it like the system back does.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface SlideUpDialogProps {
  visible: boolean;
  onClose(): void;
  testID?: string;
  children: ReactNode;
}

export function SlideUpDialog({ visible, onClose, testID, children }: SlideUpDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          testID={testID && `${testID}-backdrop`}
          accessibilityRole="button"
          style={styles.backdrop}
          onPress={onClose}
        />
        {children}
      </View>
    </Modal>
  );
}

// Fixed looks: the dimming is the same in every theme; the card brings its own colours.
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
