// The last onboarding step: whom the deck shows. Next saves the criteria, and that
// save asks the platform to register the profile; the navigator then leaves the
// onboarding stack by itself when the user record says it is registered.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { trackUserProperties } from '../../services/analytics';
import { initRemoteConfigFetch } from '../../services/remoteConfig';
import { useTranslator } from '../../i18n';
import { updateUser as saveProfile } from '../../services/profileService';
import { useGlobalStore, useUserStore } from '../../store';
import { registerOnEvent } from '../../services/roomService';
import { useOnboardingSearchPreferencesStyles } from './onboardingSearchPreferencesStyles';
import {
  ageBracket,
  criteriaOf,
  ownAge,
  presetChoices,
  searchUserProperties,
  type SearchChoices,
} from './searchPreferences';
import { SearchPreferencesForm } from './SearchPreferencesForm';
import { StepFrame } from './steps/StepFrame';
import { showWoops } from '../../components/woops';

export function OnboardingSearchPreferences() {
  const { t } = useTranslator();
  const styles = useOnboardingSearchPreferencesStyles();
  const gender = useUserStore((state) => state.gender);
  const age = useUserStore((state) => state.age);
  const birthday = useUserStore((state) => state.birthday);
  const country = useUserStore((state) => state.country);
  const bracket = ageBracket(ownAge({ age, birthday }));

  const [choices, setChoices] = useState<SearchChoices>(() =>
    presetChoices({ gender, age, birthday }),
  );
  // Held from the first press until the answer, so a second press sends nothing.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const handleContinue = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    useGlobalStore.getState().updateCompletedFaceVerification(false);
    const criteria = criteriaOf(choices, bracket);
    useUserStore.getState().updateLocalUser(criteria);
    const saved = saveProfile(criteria, useUserStore.getState());
    trackUserProperties(searchUserProperties(criteria, country))
      .then(() => initRemoteConfigFetch())
      .catch(() => undefined);
    void registerOnEvent('lofiBar');
    const result = await saved;
    // Registered: Next stays off until the main stack replaces this one.
    if (result === 'registered') return;
    sending.current = false;
    setBusy(false);
    if (result === 'failed' || result === 'registrationFailed') showWoops();
  };

  return (
    <StepFrame
      route="OnboardingSearchPreferences"
      title={t('iWannaMeet')}
      nextDisabled={false}
      nextLoading={busy}
      onNext={handleContinue}
    >
      <View style={styles.form}>
        <SearchPreferencesForm
          choices={choices}
          onChange={setChoices}
          country={country}
          bracket={bracket}
        />
      </View>
    </StepFrame>
  );
}
