// First onboarding step: the name, taken from the account where it already has one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { InputShadow, StyledInput } from '../../components/OnboardingParts';
import { track } from '../../services/analytics';
import { useTranslator } from '../../i18n';
import { showAlert } from '../../platform/device';
import { useUserStore } from '../../store';
import { cleanName, cutName, NAME_MAX_LENGTH } from './steps/name';
import { useNameStyles } from './steps/nameStyles';
import { StepFrame } from './steps/StepFrame';
import { triggerBannedModal } from '../../store/noticeTriggers';

export function OnboardingName() {
  const { t } = useTranslator();
  const styles = useNameStyles();
  const storedName = useUserStore((state) => state.name);
  const banned = useUserStore((state) => state.banned);
  const [text, setText] = useState(() => cutName(storedName));

  // A new stored name (the user document, or the account's) replaces what was typed.
  const [shownName, setShownName] = useState(storedName);
  // Setting state during render makes React redo this render before anything is shown, so the old
  // text never flashes up beside a new stored name. Recording the new name in shownName ends the
  // comparison; without it the render would repeat forever.
  if (shownName !== storedName) {
    setShownName(storedName);
    setText(cutName(storedName));
  }
  // Returning to the step drops unsaved typing and shows the stored name again. It reads the store
  // directly, so the callback stays the same and typing doesn't trigger a reset.
  useFocusEffect(useCallback(() => setText(cutName(useUserStore.getState().name)), []));

  // Runs on mount and whenever banned changes, so a ban that arrives while the step is open is
  // acted on at once.
  useEffect(() => triggerBannedModal(banned), [banned]);

  // One cleaned value decides both whether Next is enabled and what is saved: '  Bea ' gives
  // 'Bea', and '   ' gives '' and keeps Next disabled.
  const name = cleanName(text);
  const onNext = () => {
    // Next stays disabled until the first user document says whether the account is banned.
    const { banned: isBanned, updateUser } = useUserStore.getState();
    // Compared with false on purpose: null means the answer isn't known yet, and it falls through
    // both branches without saving or alerting.
    if (isBanned === false) {
      updateUser({ name });
      spiderNavigate('OnboardingGender');
    } else if (isBanned) {
      track('onboarding_name_banned');
      showAlert(t('accountDisabled'), t('bannedUserAlert'));
    }
  };

  return (
    <StepFrame
      route="OnboardingName"
      title={`${t('chooseAName')} ✨`}
      nextDisabled={name === ''}
      nextLoading={banned === null}
      onNext={onNext}
    >
      <View style={styles.field}>
        <InputShadow />
        <StyledInput
          testID="onboarding-name-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={t('nameCapitalized')}
          autoFocus
          maxLength={NAME_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={Platform.OS === 'ios'}
          spellCheck={false}
          enablesReturnKeyAutomatically
          submitBehavior="submit"
        />
      </View>
    </StepFrame>
  );
}
