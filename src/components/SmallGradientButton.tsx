import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { ButtonPressAnimation } from './ButtonPressAnimation';
import { haptics } from './haptics';
import { ButtonGradient } from './OnboardingParts';

export interface SmallGradientButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Hides the label behind a spinner; presses are ignored until it is done. */
  isLoading?: boolean;
  testID?: string;
}

/** The primary gradient button at a size that fits its label, for rows and lists. */
export function SmallGradientButton({
  text,
  onPress,
  disabled,
  isLoading,
  testID,
}: SmallGradientButtonProps) {
  return (
    <ButtonPressAnimation
      testID={testID}
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled, busy: !!isLoading }}
      // A second press while the first one's work runs would start it twice.
      disabled={disabled || isLoading}
      style={styles.button}
      onPress={() => {
        haptics.impactLight();
        onPress?.();
      }}
    >
      <ButtonGradient disabled={disabled} style={styles.body}>
        <View>
          <Text style={[styles.label, isLoading && styles.hidden]}>{text}</Text>
          {isLoading ? (
            <ActivityIndicator
              testID="small-button-spinner"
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

const styles = StyleSheet.create({
  button: { alignSelf: 'center', borderRadius: 15 },
  body: {
    width: 'auto',
    borderRadius: 10,
    flexDirection: 'row',
    paddingVertical: 7,
    paddingHorizontal: 15,
    marginRight: 10,
  },
  label: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: Platform.OS === 'android' ? 13 : 14,
    color: 'white',
    textAlign: 'center',
  },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill },
});
