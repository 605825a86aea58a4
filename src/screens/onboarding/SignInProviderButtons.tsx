// The providers' sign-in buttons as their SDKs draw them: Google's wide light button
// and Apple's white "Sign in" button.
import { Pressable, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useSignInStyles } from './signInStyles';

interface ProviderButtonProps {
  onPress: () => void;
  disabled?: boolean;
}

/**
 * Disabling has three parts here: presses are blocked, the state is announced to accessibility
 * services, and the dimmed style is applied. A missing `disabled` counts as enabled. The pressed
 * style comes last in the array, so it wins where styles overlap.
 */
export function GoogleSignInButton({ onPress, disabled }: ProviderButtonProps) {
  const styles = useSignInStyles();
  return (
    <Pressable
      testID="sign-in-button"
      accessibilityRole="button"
      accessibilityLabel="Sign in with Google"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.googleButton,
        disabled && styles.providerDisabled,
        pressed && styles.providerPressed,
      ]}
    >
      <Text style={styles.googleMark}>G</Text>
      <Text style={styles.googleLabel}>Sign in with Google</Text>
    </Pressable>
  );
}

/**
 * Reads only `onPress`, so it is neither dimmed nor blocked during an attempt; the sign-in
 * screen's `attempting` ref is what drops a second tap. It shares its test id with the Google
 * button, which lets the same test helper press whichever one is drawn.
 */
export function AppleSignInButton({ onPress }: ProviderButtonProps) {
  const styles = useSignInStyles();
  return (
    <Pressable
      testID="sign-in-button"
      accessibilityRole="button"
      accessibilityLabel="Sign in with Apple"
      onPress={onPress}
      style={({ pressed }) => [styles.appleButton, pressed && styles.providerPressed]}
    >
      <Svg width={14} height={17} viewBox="0 0 14 17">
        <Path
          fill="black"
          d="M11.6 9c0-1.7 1.4-2.5 1.5-2.6-.8-1.2-2.1-1.3-2.5-1.4-1-.1-2.1.6-2.6.6-.6 0-1.4-.6-2.3-.6C4.4 5 3.3 5.7 2.7 6.8c-1.3 2.2-.3 5.5.9 7.3.6.9 1.3 1.9 2.3 1.8.9 0 1.3-.6 2.4-.6s1.4.6 2.4.6c1 0 1.6-.9 2.2-1.8.7-1 1-2 1-2.1 0 0-2.3-.9-2.3-3zM9.8 3.8c.5-.6.9-1.5.8-2.3-.7 0-1.6.5-2.2 1.1-.5.5-.9 1.4-.8 2.2.8.1 1.7-.4 2.2-1z"
        />
      </Svg>
      <Text style={styles.appleLabel}>Sign in with Apple</Text>
    </Pressable>
  );
}
