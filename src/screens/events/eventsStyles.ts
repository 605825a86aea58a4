// The Events tab draws over its videos in fixed colours of its own, whatever the app theme.
import { StyleSheet } from 'react-native';

import { SIZES } from '../../config/constants';

/** The join button's ring, left to right. */
export const JOIN_RING_COLORS = ['#AFFDFD', '#EECCFF', '#FF89E8'] as const;
/**
 * Dark stop first, 40% black thinning to fully clear, so a gradient running downward is darkest at
 * its top edge. The order of the two stops carries the direction; swapping them would turn the
 * shade over.
 */
export const TOP_SHADE = ['rgba(0,0,0,0.4)', 'rgba(0,0,0,0)'] as const;
/**
 * The mirrored case: clear first and 50% black last, so the darkness gathers at the end of the
 * gradient.
 */
export const BOTTOM_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.5)'] as const;

/**
 * Shared by the join button's label and the price text inside it, so the two stay one colour.
 */
const LABEL_COLOR = '#d9dfff';
/**
 * Spread as the last entry into title, description, songAuthor and songName, so a shadow key set
 * earlier in one of those styles would be overwritten by it.
 */
const TEXT_SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
} as const;

/**
 * The join button's measures depend on each other: a ring 40 high around a centred pill 32 high
 * leaves (40 - 32) / 2 = 4 above and below, equal to the ring's horizontal padding, so the
 * gradient shows as an even border. The radii 20 and 16 are half of those heights. In songLine
 * only the name may shrink, so a long name gives way before the author does. headerTitle spans the
 * full width absolutely, which keeps it centred whatever room the avatar button takes.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  page: { width: '100%', overflow: 'hidden', backgroundColor: 'black' },
  details: { position: 'absolute', bottom: 80, left: 20, right: 20 },
  firstRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  titleColumn: { flexShrink: 1 },
  countLine: { flexDirection: 'row', alignItems: 'center' },
  countIcon: { width: 20, height: 15, marginRight: 6, marginBottom: 2.5 },
  title: { fontFamily: 'Nunito-Black', fontSize: 20, color: 'white', ...TEXT_SHADOW },
  description: { fontFamily: 'Nunito-Bold', fontSize: 14, color: 'white', ...TEXT_SHADOW },
  count: { marginBottom: 2.5 },
  songLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  musicIcon: { width: 14, height: 17, marginRight: 6 },
  songAuthor: {
    fontFamily: 'Nunito-Bold',
    fontSize: 13,
    color: 'rgba(255, 255, 255, 0.9)',
    ...TEXT_SHADOW,
  },
  songName: {
    flexShrink: 1,
    fontFamily: 'Nunito-Bold',
    fontSize: 13,
    color: 'rgba(255, 255, 255, 0.68)',
    ...TEXT_SHADOW,
  },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 120 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: 'Nunito-ExtraBold',
    fontSize: SIZES.HEADER_FONT,
    color: 'rgba(255, 255, 255, 0.9)',
  },
  avatarButton: { marginLeft: 15 },

  joinButton: {
    marginLeft: 10,
    borderRadius: 100,
    shadowColor: 'white',
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 8,
    shadowOpacity: 0.6,
  },
  pressed: { opacity: 0.8 },
  joinRing: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 4,
    justifyContent: 'center',
  },
  joinPill: {
    height: 32,
    minWidth: 176,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  joinLabel: { fontFamily: 'Nunito-ExtraBold', fontSize: 16, color: LABEL_COLOR },

  costButton: {
    marginLeft: 8,
    borderRadius: 100,
    shadowColor: 'rgba(116, 63, 216, 0.9)',
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 7,
    shadowOpacity: 1,
  },
  costPressed: { opacity: 0.9 },
  costPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    paddingVertical: 2,
    paddingHorizontal: 7,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  costText: {
    marginLeft: 5,
    fontFamily: 'Nunito-Bold',
    fontSize: 12,
    fontWeight: '800',
    color: LABEL_COLOR,
  },
});
