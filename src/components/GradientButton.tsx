import { ActivityIndicator, View, type DimensionValue } from 'react-native';

import { ButtonPressAnimation } from './ButtonPressAnimation';
import { haptics } from './haptics';
import { ButtonGradient, GradientButtonText } from './OnboardingParts';
import { useOnboardingStyles } from './onboardingStyles';

export interface GradientButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Hides the label behind a spinner; presses are ignored until it is done. */
  isLoading?: boolean;
  /** The button's width: a percentage of the parent or points. */
  size?: DimensionValue;
  testID?: string;
}

/** The app's main call to action. */
export function GradientButton({
  text,
  onPress,
  disabled,
  isLoading,
  size = '75%',
  testID,
}: GradientButtonProps) {
  const styles = useOnboardingStyles();
  return (
    <ButtonPressAnimation
      testID={testID}
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled, busy: !!isLoading }}
      // A second press while the first one's work runs would start it twice.
      disabled={disabled || isLoading}
      style={[styles.GradientButton, { width: size }]}
      onPress={() => {
        haptics.impactLight();
        onPress?.();
      }}
    >
      <ButtonGradient disabled={disabled}>
        <View style={styles.GradientButtonRow}>
          <GradientButtonText isLoading={isLoading}>{text}</GradientButtonText>
          {isLoading ? (
            <ActivityIndicator
              testID="gradient-button-spinner"
              size="small"
              color="white"
              style={styles.spinner}
            />
          ) : null}
        </View>
      </ButtonGradient>
    </ButtonPressAnimation>
  );
}
