// The look of the room screen: its frame, the shades over the background, and the
// transparent header.
import { StyleSheet } from 'react-native';

export const lofiBarStyles = StyleSheet.create({
  screen: { flex: 1 },
  frame: { flex: 1 },
  keyboard: { flex: 1 },
  topShade: { position: 'absolute', left: 0, right: 0, height: 110 },
  bottomShade: { position: 'absolute', left: 0, right: 0, height: 130 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  exitIcon: { width: 27, height: 21 },
  title: { width: 120, height: 40 },
  peopleIcon: { width: 28, height: 21 },
});
