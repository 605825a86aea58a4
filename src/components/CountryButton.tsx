import { ButtonPressAnimation } from './ButtonPressAnimation';
import { haptics } from './haptics';
import { CountryBackground, CountryText, InputShadow } from './OnboardingParts';
import { useOnboardingStyles } from './onboardingStyles';

export interface CountryButtonProps {
  /** A flag emoji and a country name. */
  country: string;
  onPress?: () => void;
  testID?: string;
}

/** The raised field that shows the chosen country and opens the choice. */
export function CountryButton({ country, onPress, testID }: CountryButtonProps) {
  const styles = useOnboardingStyles();
  return (
    <ButtonPressAnimation
      testID={testID}
      style={styles.choiceButton}
      onPress={() => {
        haptics.impactLight();
        onPress?.();
      }}
    >
      <InputShadow />
      <CountryBackground>
        <CountryText>{country}</CountryText>
      </CountryBackground>
    </ButtonPressAnimation>
  );
}
