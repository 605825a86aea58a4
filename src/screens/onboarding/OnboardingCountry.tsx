// Fourth onboarding step: the country, offered from the device's region and
// changed through the picker.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { getCountryString } from '../../components/country';
import { CountryButton } from '../../components/CountryButton';
import { trackUserProperties } from '../../services/analytics';
import { useTranslator } from '../../i18n';
import { deviceLocale } from '../../platform/device';
import { useUserStore } from '../../store';
import { countryOfRegion, countryText } from './steps/countries';
import { CountryPicker } from './steps/CountryPicker';
import { useCountryStyles } from './steps/countryStyles';
import { StepFrame } from './steps/StepFrame';

/** The device's own country in its stored form, or null when the list lacks the region. */
function deviceCountry(): string | null {
  // With the region 'BR' this gives '🇧🇷 Brazil', the same text a pick from the list produces. A
  // region that is missing or not in the list ends as null, which keeps Next disabled.
  const own = countryOfRegion(deviceLocale().regionCode);
  return own ? countryText(own) : null;
}

export function OnboardingCountry() {
  const { t } = useTranslator();
  const styles = useCountryStyles();
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [chosen, setChosen] = useState(deviceCountry);
  const [pickerShown, setPickerShown] = useState(false);
  // Each focus puts the device's country back, dropping an earlier pick. The stable callback keeps
  // this from running after every render, which would undo a choice as soon as it is made.
  useFocusEffect(useCallback(() => setChosen(deviceCountry()), []));

  const onNext = () => {
    if (!chosen) return;
    // The step moves on without waiting for this update or for the tracking below, so neither can
    // hold the user here.
    useUserStore.getState().updateUser({ country: chosen });
    // With `true` the helper gives the code instead of the name: '🇧🇷 Brazil' is tracked as 'BR'.
    trackUserProperties({ reg_country: getCountryString(chosen, true) }).catch(() => undefined);
    spiderNavigate('OnboardingInterests');
  };

  // `onSelect` only records the country, in its stored text form; `pickerShown` turns false solely
  // through `onClose`. Closing without a choice therefore leaves the former country in place.
  return (
    <StepFrame
      route="OnboardingCountry"
      title={t('selectYourCountry')}
      nextDisabled={chosen === null}
      onNext={onNext}
      overlay={
        <CountryPicker
          visible={pickerShown}
          onSelect={(country) => setChosen(countryText(country))}
          onClose={() => setPickerShown(false)}
        />
      }
    >
      <View style={styles.choice}>
        <CountryButton
          testID="country-button"
          country={chosen ?? ''}
          onPress={() => setPickerShown(true)}
        />
      </View>
    </StepFrame>
  );
}
