/*
 * Builds the style sheet the dialog cards share: sizes are worked out from the window, most
 * colours come from the theme and some fills stay fixed. A component calls useDialogStyles while
 * rendering and picks entries by name. Entries such as buttonSmall and buttonPurple hold only what
 * differs from button, so they must come after it in a style list to win. The widths hang
 * together: in a window 390 wide the card is 290, a choice 258 and the reason box 250, so
 * narrowing the card means checking what sits inside it.
 */
import { Dimensions, Platform } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

// Read once, when the dialogs load.
const windowSize = Dimensions.get('window');
/**
 * The whole screen's height, used only for the delete dialog's reason field, which takes a quarter
 * of it: 800 gives 200. On Android it can exceed the window's height, which may leave out the
 * system bars. Like the window size it is a plain number taken at load, so the styles built from
 * it do not follow a rotation or a resized window.
 */
const screenHeight = Dimensions.get('screen').height;

/** Fixed fills of the dialog buttons. */
export const DIALOG_FILLS = Object.freeze({
  dark: 'rgba(0, 0, 0, 0.7)',
  purple: '#7534FF',
});

/** The shared look of every dialog card, in the theme's colours. */
export const useDialogStyles = createThemedStyles((colors) => ({
  card: {
    width: windowSize.width - 100,
    alignSelf: 'center',
    backgroundColor: colors.backgroundLight,
    borderRadius: 10,
  },
  spacingStandard: { paddingTop: 10, paddingBottom: 15 },
  spacingCompact: { paddingTop: 5, paddingBottom: 15 },
  spacingEven: { padding: 10 },
  spacingCentred: { paddingVertical: 10, alignItems: 'center' },
  title: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 25,
    color: colors.text,
    textAlign: 'center',
    marginTop: 10,
    marginHorizontal: 15,
  },
  text: {
    fontFamily: 'Nunito-SemiBold',
    fontSize: 17,
    color: colors.downplayedText,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 20,
    marginHorizontal: 15,
  },
  /** For the text above a dialog's own choices. */
  textTight: { marginTop: 0, marginBottom: 10 },
  smallText: {
    fontFamily: 'Nunito-SemiBold',
    fontSize: 14,
    color: 'grey',
    textAlign: 'center',
    marginBottom: 10,
  },
  button: {
    width: windowSize.width / 2.1,
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 15,
    marginVertical: 7,
    backgroundColor: DIALOG_FILLS.dark,
  },
  buttonSmall: { width: windowSize.width / 3.5 },
  buttonPurple: { backgroundColor: DIALOG_FILLS.purple },
  buttonBlock: { backgroundColor: colors.primary },
  pressed: { opacity: 0.9 },
  buttonLabel: {
    color: 'white',
    fontFamily: 'Nunito-SemiBold',
    fontSize: 17,
    textAlign: 'center',
    marginVertical: 10,
  },
  buttonSpinner: { marginVertical: 10 },
  choice: {
    width: windowSize.width - 132,
    alignSelf: 'center',
    borderRadius: 8,
    marginVertical: 4,
    paddingLeft: 10,
  },
  choiceCurrent: { borderWidth: 2.5, borderColor: DIALOG_FILLS.purple },
  choiceLabel: {
    fontFamily: 'Nunito-Bold',
    fontSize: 17,
    color: colors.text,
    marginVertical: 10,
  },
  countPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  countText: { fontFamily: 'Nunito-Bold', fontSize: 14, color: 'white', marginLeft: 4 },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  // The delete dialog's reason field.
  reasonBox: {
    width: windowSize.width - 140,
    borderRadius: 15,
    backgroundColor: '#C4C4C4',
    marginBottom: 10,
  },
  reasonInput: {
    height: screenHeight / 4,
    padding: 10,
    textAlignVertical: 'top',
    fontFamily: 'Nunito-SemiBold',
    fontSize: Platform.OS === 'ios' ? 16 : 14,
    color: DIALOG_FILLS.purple,
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', gap: 15 },
  // The photo rules.
  guidelinesTitle: {
    fontFamily: 'Nunito-Black',
    fontSize: 25,
    color: colors.text,
    textAlign: 'center',
    marginTop: 15,
  },
  guidelinesColumn: { width: '85%', marginTop: 25, marginBottom: 15 },
  guidelinesLead: {
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
    color: colors.text,
    textAlign: 'left',
  },
  guidelinesRules: { fontFamily: 'Nunito-SemiBold', fontSize: 16, color: colors.downplayedText },
  // The spotter dialog looks the same in every theme.
  spotterCard: { backgroundColor: '#1f1f1c' },
  spotterTitle: { color: 'white' },
  spotterText: { color: '#ababab' },
  spotterButton: {
    backgroundColor: '#EF5F1C',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  spotterPill: { marginLeft: 10 },
  // The safety dialog's unfriend button.
  unfriendButton: { backgroundColor: '#fff546' },
  unfriendLabel: { color: '#565431' },
  // The profile colour swatches.
  swatches: { width: 200, alignSelf: 'center', flexDirection: 'row', flexWrap: 'wrap' },
  swatchCell: { width: '20%', alignItems: 'center', justifyContent: 'center' },
  swatch: { margin: 12 },
}));

/**
 * Derived from the hook's result, so it follows the style sheet above and needs no second edit
 * when an entry is added.
 */
export type DialogStyles = ReturnType<typeof useDialogStyles>;
