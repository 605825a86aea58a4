import { View } from 'react-native';

import { useTranslator } from '../../i18n';
import { useUserStore } from '../../store';
import { cardThemes, type CardTheme } from '../../theme';
import { checkIfUserHasBenefit } from '../../utils';
import { ColorCircle } from '../ColorCircle';
import { UserNameWithStroke } from '../UserNameWithStroke';
import { DialogCard, DialogClose, DialogText, DialogTitle } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

export interface ColorProfileModalProps {
  /** The name to preview; "Your name" without one. */
  userName?: string;
  /** The colour previewed, as the opener holds it. */
  currentTheme: CardTheme;
  darkMode: boolean;
  /** Called with the tapped colour's position in the profile colour list. */
  setColor: (cardThemeIndex: number) => void;
  setVisible: (visible: boolean) => void;
}

/** The profile colours open to the user: the free ones, the tier's and the bought ones, in list order. */
export function offeredProfileColors(
  tier: Parameters<typeof checkIfUserHasBenefit>[0],
  boughtColors: readonly unknown[],
): { colors: CardTheme; index: number }[] {
  const allColors = checkIfUserHasBenefit(tier, 'allProfileColors') === true;
  return cardThemes
    .map((colors, index) => ({ colors, index }))
    .filter(
      ({ colors }) =>
        colors.profileColorEnabled === true ||
        (allColors && colors.includedInPremium) ||
        boughtColors.includes(colors.id),
    );
}

/** Picks the colour of the profile's name tag; stays open after a pick. */
export function ColorProfileModal({
  userName,
  currentTheme,
  darkMode,
  setColor,
  setVisible,
}: ColorProfileModalProps) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  const tier = useUserStore((state) => state.isPremium);
  const boughtColors = useUserStore((state) => state.boughtColors);
  return (
    <DialogCard spacing="even" testID="color-profile-modal">
      <DialogClose onPress={() => setVisible(false)} />
      <DialogTitle>{`${t('profileColor')} 🎨`}</DialogTitle>
      <DialogText style={styles.textTight}>{t('colorProfileModalTitle')}</DialogText>
      <UserNameWithStroke
        userName={userName || t('yourName')}
        currentTheme={currentTheme}
        darkMode={darkMode}
        fontSize={24}
      />
      <View style={styles.swatches}>
        {offeredProfileColors(tier, boughtColors ?? []).map(({ colors, index }) => (
          <View key={colors.id} style={styles.swatchCell}>
            <ColorCircle
              testID={`color-swatch-${colors.id}`}
              colors={colors}
              cardThemeIndex={index}
              size={24}
              style={styles.swatch}
              darkMode={darkMode}
              onPress={setColor}
            />
          </View>
        ))}
      </View>
    </DialogCard>
  );
}
