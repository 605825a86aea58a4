// What the profile's interests screen lays out beyond the onboarding step's looks.
import { StyleSheet } from 'react-native';

export const interestsStyles = StyleSheet.create({
  // Where the message stood while the search has focus.
  focusedGap: { height: 60 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    alignItems: 'center',
  },
  fade: { position: 'absolute', left: 0, right: 0, bottom: -40, height: 150 },
});
