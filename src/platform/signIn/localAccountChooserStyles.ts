/*
 * Builds the style hook shared by the chooser's sheet and its buttons from the theme's colours.
 * The sheet sits at the bottom of a dimmed backdrop and is capped at 85% of its height, so a long
 * account list scrolls inside it and leaves some backdrop showing.
 */
import { createThemedStyles } from '../../theme/createThemedStyles';

/**
 * The quiet button needs both of its overrides together: `buttonQuiet` changes the background and
 * `buttonLabelQuiet` the text. With only the first, the white label would land on the
 * `backgroundLight` colour.
 */
export const useLocalAccountChooserStyles = createThemedStyles((colors) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: colors.background,
    padding: 20,
    gap: 12,
  },
  title: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 20,
    textAlign: 'center',
    color: colors.text,
  },
  list: { gap: 8 },
  account: {
    borderRadius: 11,
    backgroundColor: colors.backgroundLight,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  accountEmail: { fontFamily: 'Nunito-Bold', fontSize: 15, color: colors.text },
  accountName: { fontFamily: 'Nunito-SemiBold', fontSize: 14, color: colors.text },
  accountStatus: { fontFamily: 'Nunito-SemiBold', fontSize: 13, color: colors.downplayedText },
  message: {
    fontFamily: 'Nunito-SemiBold',
    fontSize: 14,
    textAlign: 'center',
    color: colors.downplayedText,
  },
  input: {
    height: 44,
    borderRadius: 11,
    backgroundColor: colors.backgroundLight,
    paddingHorizontal: 12,
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
    color: colors.text,
  },
  button: {
    borderRadius: 11,
    backgroundColor: colors.primary,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonQuiet: { backgroundColor: colors.backgroundLight },
  buttonDisabled: { opacity: 0.5 },
  buttonLabel: { fontFamily: 'Nunito-ExtraBold', fontSize: 16, color: 'white' },
  buttonLabelQuiet: { color: colors.text },
}));
