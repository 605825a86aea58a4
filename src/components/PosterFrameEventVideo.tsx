import { StyleSheet } from 'react-native';

import { DECORATIVE } from './a11y';
import { CachedImage } from './CachedImage';
import { CARD_RADIUS } from './cardSize';

export interface PosterFrameEventVideoProps {
  /** The poster's address. */
  source: string;
  /** Full-screen: square corners. */
  fixed?: boolean;
}

/** The still of an event video, covering its card. */
export function PosterFrameEventVideo({ source, fixed }: PosterFrameEventVideoProps) {
  return (
    // The still only stands in for the clip, which says nothing either.
    <CachedImage
      {...DECORATIVE}
      testID="event-poster"
      source={{ uri: source }}
      style={[styles.poster, fixed && styles.square]}
    />
  );
}

const styles = StyleSheet.create({
  poster: {
    ...StyleSheet.absoluteFill,
    flex: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CARD_RADIUS,
  },
  square: { borderRadius: 0 },
});
