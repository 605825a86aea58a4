/*
 * Draws one selectable gender tile with its emoji and translated label. The gender picks both from
 * a fixed table, while selection and size are passed down to the styled parts. The tile holds no
 * selection itself: a press only calls onPress, and the parent answers with a new isSelected.
 */
import { View } from 'react-native';

import { useTranslator } from '../i18n';
import { ButtonPressAnimation } from './ButtonPressAnimation';
import { GenderBackground, GenderEmoji, GenderShadow, GenderText } from './OnboardingParts';
import { useOnboardingStyles } from './onboardingStyles';

export type Gender = 'Male' | 'Female' | 'Other' | 'Everyone';

/**
 * The Record type makes the compiler demand an entry for every Gender, so the lookup can't miss.
 * Each label is a translation key, not display text: 'Other' is shown as t('otherGender').
 */
const GENDERS: Readonly<Record<Gender, { emoji: string; label: string }>> = {
  Male: { emoji: '🙋‍♂️', label: 'male' },
  Female: { emoji: '🙋‍♀️', label: 'female' },
  Other: { emoji: '🦄', label: 'otherGender' },
  Everyone: { emoji: '🐸', label: 'everyone' },
};

export interface GenderButtonProps {
  gender: Gender;
  /**
   * Left out counts as not selected: the ledge is drawn and accessibility reports false.
   */
  isSelected?: boolean;
  isSmall?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** One gender tile: raised on its ledge, or framed in the primary colour when chosen. */
export function GenderButton({ gender, isSelected, isSmall, onPress, testID }: GenderButtonProps) {
  const styles = useOnboardingStyles();
  const { t } = useTranslator();
  const { emoji, label } = GENDERS[gender];
  return (
    <View style={styles.genderColumn}>
      <ButtonPressAnimation
        testID={testID}
        accessibilityState={{ selected: !!isSelected }}
        style={styles.choiceButton}
        onPress={onPress}
      >
        {isSelected ? null : <GenderShadow testID="gender-ledge" isSmall={isSmall} />}
        <GenderBackground testID="gender-tile" isSelected={isSelected} isSmall={isSmall}>
          <GenderEmoji isSmall={isSmall}>{emoji}</GenderEmoji>
        </GenderBackground>
      </ButtonPressAnimation>
      <GenderText numberOfLines={1} isSelected={isSelected}>
        {t(label)}
      </GenderText>
    </View>
  );
}
