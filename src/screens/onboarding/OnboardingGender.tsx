// Second onboarding step: one of three genders, chosen afresh each time the step shows.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { GenderButton } from '../../components/GenderButton';
import { useTranslator } from '../../i18n';
import { useUserStore } from '../../store';
import { useGenderStyles } from './steps/genderStyles';
import { StepFrame } from './steps/StepFrame';

/**
 * The one list gives both the type and the buttons, so a new entry widens ProfileGender and draws
 * another button in the same order.
 */
const GENDERS = ['Male', 'Female', 'Other'] as const;
type ProfileGender = (typeof GENDERS)[number];

export function OnboardingGender() {
  const { t } = useTranslator();
  const styles = useGenderStyles();
  const [selected, setSelected] = useState<ProfileGender | null>(null);
  // Coming back from the birthday step clears the choice, which disables Next again. The empty
  // dependency list keeps the callback the same between renders; a fresh one would rerun the
  // effect after each press and wipe the choice just made.
  useFocusEffect(useCallback(() => setSelected(null), []));

  const onNext = () => {
    // Next is disabled while nothing is chosen; this check also narrows the type, so null can't
    // reach updateUser.
    if (!selected) return;
    useUserStore.getState().updateUser({ gender: selected });
    spiderNavigate('OnboardingBirthday');
  };

  return (
    <StepFrame
      route="OnboardingGender"
      title={t('selectYourGender')}
      nextDisabled={selected === null}
      onNext={onNext}
    >
      <View style={styles.row}>
        {GENDERS.map((gender) => (
          <GenderButton
            key={gender}
            testID={`gender-${gender}`}
            gender={gender}
            isSelected={selected === gender}
            onPress={() => setSelected(gender)}
          />
        ))}
      </View>
    </StepFrame>
  );
}
