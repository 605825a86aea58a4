// The look of the room's list and of its scroll-to-newest button.
import { StyleSheet } from 'react-native';

export const listStyles = StyleSheet.create({
  list: { flex: 1, marginBottom: 10 },
  // Inverted: the content's top is the list's visual bottom, below the newest message.
  content: { flexGrow: 1, paddingTop: 30 },
  scrollAboveReply: { bottom: 115 },
  scrollAboveRow: { bottom: 62 },
});
