/*
 * Stacks the background, the logo, the stickers and the self-typing slogan, while the children run
 * their own timing. A sticker's start is its group number times the group delay, so group 3 at 280
 * ms starts at 840 ms.
 */
import { Image, View } from 'react-native';

import { AnimatedComponent } from './SignInAnimatedComponent';
import { useSignInIntroStyles } from './signInIntroStyles';
import { H, STICKER_GROUP_DELAY_MS, stickerRows, W } from './signInStickers';
import { TypingTextWithHapticFeedback } from './SignInTypingText';

/**
 * Built once at load: the sticker effect depends on its row's motion, and rows rebuilt on each
 * render could restart the animations.
 */
const STICKERS = stickerRows(W, H);

const BACKGROUND = require('./signInArt/backgroundSignIn.jpg');
const LOGO = require('./signInArt/logo.png');

/** The animated introduction behind the sign-in buttons; it fills its parent. */
export function SignInComponent() {
  const styles = useSignInIntroStyles();
  return (
    <View testID="sign-in-intro" style={styles.intro}>
      <Image source={BACKGROUND} style={styles.background} resizeMode="cover" fadeDuration={0} />
      <Image source={LOGO} style={styles.logo} resizeMode="contain" fadeDuration={0} />
      <View style={styles.stickerArea}>
        {STICKERS.map((row) => (
          <AnimatedComponent key={row.name} row={row} delay={row.group * STICKER_GROUP_DELAY_MS} />
        ))}
      </View>
      <TypingTextWithHapticFeedback />
    </View>
  );
}
