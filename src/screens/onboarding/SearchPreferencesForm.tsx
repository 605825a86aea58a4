// The search preferences form: a gender, the own country or the world, and an age
// range inside the user's bracket. It holds no state; the screen owns the choices.
import { View } from 'react-native';

import { ButtonPressAnimation } from '../../components/ButtonPressAnimation';
import { GenderButton } from '../../components/GenderButton';
import {
  CountrySelectionBackground,
  CountrySelectionShadow,
  CountrySelectionText,
  SubtitleText,
} from '../../components/OnboardingParts';
import { useTranslator } from '../../i18n';
import { AgeRangeSlider } from './AgeRangeSlider';
import type { AgeBracket, GenderChoice, SearchChoices } from './searchPreferences';
import { useSearchPreferencesFormStyles } from './searchPreferencesFormStyles';

/**
 * Sets the on-screen order of the buttons. Each value is also the button's key and the tail of its
 * test id, as in `search-gender-Male`, so the values must stay distinct.
 */
const GENDER_CHOICES: readonly GenderChoice[] = ['Male', 'Female', 'Everyone'];

export interface SearchPreferencesFormProps {
  choices: SearchChoices;
  /**
   * Receives the complete choices, not just the changed field, so the owner can store the argument
   * as it is.
   */
  onChange(choices: SearchChoices): void;
  /** The own country as stored: the flag, a blank and the English name. */
  country: string | null;
  bracket: AgeBracket;
}

/**
 * One of the two country buttons. It keeps no selection of its own: `selected` drives the look and
 * the accessibility state, and the shadow is drawn only while the option is not selected.
 */
function CountryOption({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <ButtonPressAnimation testID={testID} accessibilityState={{ selected }} onPress={onPress}>
      {selected ? null : <CountrySelectionShadow />}
      <CountrySelectionBackground selected={selected}>
        <CountrySelectionText selected={selected}>{label}</CountrySelectionText>
      </CountrySelectionBackground>
    </ButtonPressAnimation>
  );
}

export function SearchPreferencesForm({
  choices,
  onChange,
  country,
  bracket,
}: SearchPreferencesFormProps) {
  const { t } = useTranslator();
  const styles = useSearchPreferencesFormStyles();
  // Takes what stands before the first blank: "🇧🇷 Brazil" gives "🇧🇷". A null country gives an
  // empty flag instead of throwing, and the label then shows just the translated text.
  const flag = (country ?? '').split(' ')[0];
  // The change is spread last so that it wins over the current value. The base is the `choices` of
  // this render, so two calls made before the owner renders again would both start from the same
  // object, and the later one would drop the earlier change.
  const choose = (change: Partial<SearchChoices>) => onChange({ ...choices, ...change });

  return (
    <View style={styles.column}>
      <SubtitleText>{t('genderIdentifyAs')}</SubtitleText>
      <View style={styles.genders}>
        {GENDER_CHOICES.map((gender) => (
          <GenderButton
            key={gender}
            testID={`search-gender-${gender}`}
            gender={gender}
            isSmall
            isSelected={choices.gender === gender}
            onPress={() => choose({ gender })}
          />
        ))}
      </View>
      <SubtitleText>{t('whoLivesIn')}</SubtitleText>
      <View style={styles.countries}>
        <CountryOption
          testID="search-country-own"
          label={`${flag}  ${t('myCountry')}`}
          selected={choices.ownCountryOnly}
          onPress={() => choose({ ownCountryOnly: true })}
        />
        <CountryOption
          testID="search-country-worldwide"
          label={`🌎 ${t('worldwide')}`}
          selected={!choices.ownCountryOnly}
          onPress={() => choose({ ownCountryOnly: false })}
        />
      </View>
      <SubtitleText>{t('betweenAges')}</SubtitleText>
      <AgeRangeSlider
        testID="search-age"
        range={choices.range}
        bracket={bracket}
        onRangeChange={(range) => choose({ range })}
      />
    </View>
  );
}
