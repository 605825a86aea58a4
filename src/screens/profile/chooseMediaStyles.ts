/*
 * Lays out a bottom sheet: the backdrop's flex fills the room above, leaving the panel as tall as
 * its content at the lower edge. The socials sheet reuses these styles and adds its own on top.
 */
import { createThemedStyles } from '../../theme/createThemedStyles';

export const useChooseMediaStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 20,
    paddingTop: 15,
    paddingBottom: 40,
  },
  close: { alignSelf: 'flex-start' },
  title: {
    fontFamily: 'Nunito-Black',
    fontSize: 25,
    color: colors.text,
    marginTop: 10,
    marginBottom: 20,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  optionLabel: { fontFamily: 'Nunito-Bold', fontSize: 19 },
}));
