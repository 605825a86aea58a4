import { StyleSheet } from 'react-native';

/** The drawn thumb; its touch area reaches this far beyond it on every side. */
export const THUMB_SIZE = 22;
export const THUMB_REACH = 10;

// Geometry only: the rail and thumbs take their colours from the onboarding parts.
export const ageRangeSliderStyles = StyleSheet.create({
  track: { alignSelf: 'stretch', height: THUMB_SIZE, justifyContent: 'center' },
  rail: { marginHorizontal: THUMB_SIZE / 2 },
  chosen: { position: 'absolute' },
  handle: {
    position: 'absolute',
    top: -THUMB_REACH,
    padding: THUMB_REACH,
  },
});
