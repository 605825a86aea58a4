import { Dimensions, StyleSheet } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

// Read once: the wall keeps its size for the run.
const windowHeight = Dimensions.get('window').height;
export const WALL_WIDTH = windowHeight > 900 ? 400 : 350;
export const WALL_HEIGHT = windowHeight > 900 ? 130 : 120;
const WALL_MARGIN = windowHeight > 800 ? 6 : 2;

// Fixed looks: stickers are pictures with a category-coloured tag, the same in every theme.
export const stickerStyles = StyleSheet.create({
  sticker: { position: 'relative' },
  lowOpacity: { opacity: 0.9 },
  pressedDefault: { opacity: 0.5 },
  label: {
    position: 'absolute',
    left: 0,
    borderRadius: 7,
    padding: 4,
    transform: [{ rotate: '8deg' }],
  },
  labelText: {
    fontFamily: 'Nunito-Black',
    fontSize: 11,
    color: 'rgba(0, 0, 0, 0.7)',
  },
  wall: {
    alignSelf: 'center',
    width: WALL_WIDTH,
    height: WALL_HEIGHT,
    marginVertical: WALL_MARGIN,
  },
  wallPicture: { ...StyleSheet.absoluteFill, borderRadius: 16, overflow: 'hidden' },
  wallSlot: { position: 'absolute' },
  cell: { padding: 6, justifyContent: 'flex-end', alignItems: 'center' },
  gridCell: { width: '25%' },
});

/** The search row, in the theme's colours. */
export const useStickerSearchStyles = createThemedStyles((colors) => ({
  bar: {
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.backgroundLight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 6,
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: colors.text,
  },
}));
