// Layers of a card or event video, each covering its card: the backdrop, the player and
// the poster held over the player while it loads.
import { Animated, StyleSheet } from 'react-native';

import { CachedVideo } from './CachedVideo';
import { CARD_RADIUS } from './cardSize';
import { styled } from '../theme/createThemedStyles';
import { VideoPlayer } from './VideoPlayer';

/** The card purple behind the video, square when `fixed`. */
export { PurpleBackground as Background } from './cardStyles';

const sheet = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, flex: 1, borderRadius: CARD_RADIUS },
  square: { borderRadius: 0 },
});

const useSheet = () => sheet;
const layer = (s: typeof sheet, { fixed }: { fixed?: boolean }) => [s.layer, fixed && s.square];

/** An event video, played from the document file cache. */
export const StyledVideo = styled(CachedVideo, 'StyledVideo', useSheet, layer, ['fixed']);

/** A profile card video, streamed by the player itself. */
export const StyleVideoUserProfile = styled(VideoPlayer, 'StyleVideoUserProfile', useSheet, layer, [
  'fixed',
]);

/** Holds the poster above a loading video. */
export const PosterContainer = styled(Animated.View, 'PosterContainer', useSheet, layer, ['fixed']);
