// Third onboarding step: the date of birth, checked as it is typed, written once.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { trackUserProperties } from '../../services/analytics';
import { useTranslator } from '../../i18n';
import { deviceLocale } from '../../platform/device';
import { useUserStore } from '../../store';
import { ageGroupOf, EMPTY_BIRTHDAY_ENTRY, getAge, type BirthdayEntry } from './steps/birthday';
import { BirthdayField } from './steps/BirthdayDigitField';
import { BirthdayNote } from './steps/BirthdayNote';
import { useBirthdayStyles } from './steps/birthdayStyles';
import { saveBirthdayOnce } from './steps/saveBirthday';
import { StepFrame } from './steps/StepFrame';
import { showWoops } from '../../components/woops';

export function OnboardingBirthday() {
  const { t } = useTranslator();
  const styles = useBirthdayStyles();
  // Taken once on mount, so the cell order stays put while the user types.
  const [regionCode] = useState(() => deviceLocale().regionCode);
  const [entry, setEntry] = useState<BirthdayEntry>(EMPTY_BIRTHDAY_ENTRY);
  const [saving, setSaving] = useState(false);
  const storedBirthday = useUserStore((state) => state.birthday);
  // Blocks a second press at once. The `saving` state changes only with the next render, and two
  // quick presses could both get past it.
  const busy = useRef(false);
  // Runs on each focus, so coming back from the next step shows empty cells. The `useCallback`
  // with no dependencies matters: a new function on every render would run the effect again and
  // wipe each digit as it is typed.
  useFocusEffect(useCallback(() => setEntry(EMPTY_BIRTHDAY_ENTRY), []));

  const onNext = async () => {
    if (busy.current || !entry.birthday || entry.error) return;
    busy.current = true;
    setSaving(true);
    const saved = await saveBirthdayOnce(entry.birthday);
    // Released before the result is looked at, so a failed save can be tried again with the same
    // entry.
    busy.current = false;
    setSaving(false);
    if (saved.result === 'failed') {
      showWoops();
      return;
    }
    // The group comes from the birthday the save reports back, not from the typed one. A tracking
    // error is swallowed, and navigation does not wait for the call.
    trackUserProperties({ age_group: ageGroupOf(getAge(saved.birthday)) }).catch(() => undefined);
    spiderNavigate('OnboardingCountry');
  };

  // The field and the Next button work on what was typed; only the note below gets the stored date
  // in its place, and only once the typed one is complete.
  const { error, birthday } = entry;
  // A birthday once saved stays: a different date typed on a later visit shows the
  // kept one's age, with the line that says it cannot change.
  const noted = storedBirthday && birthday ? { ...entry, birthday: storedBirthday } : entry;
  return (
    <StepFrame
      route="OnboardingBirthday"
      title={`${t('whatsYourBirthday')} 🎂`}
      nextDisabled={!birthday || error !== null}
      nextLoading={saving}
      onNext={() => void onNext()}
    >
      <BirthdayField regionCode={regionCode} entry={entry} onEntryChange={setEntry} />
      <View style={styles.note}>
        <BirthdayNote entry={noted} ageStyle={styles.age} />
      </View>
    </StepFrame>
  );
}
