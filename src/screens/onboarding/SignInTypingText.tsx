import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { haptics } from '../../components/haptics';
import { useTranslator } from '../../i18n';
import { useSignInIntroStyles } from './signInIntroStyles';

export const TYPING_START_MS = 1000;
export const TYPING_STEP_MS = 40;

// A courtesy: where the device has no haptics the typing goes on without them.
const tick = () => {
  haptics.impactSoft();
};

/** The slogan typed out one character every 40 ms, with a soft tick per character. */
export function TypingTextWithHapticFeedback() {
  const { t } = useTranslator();
  const styles = useSignInIntroStyles();
  // The language of the moment it is shown; a later change shows the next time.
  const [characters] = useState(() => Array.from(t('theBestPlaceTomakeNewFriends')));
  const [shown, setShown] = useState(0);

  useEffect(() => {
    let typed = 0;
    let step: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      step = setInterval(() => {
        typed += 1;
        setShown(typed);
        tick();
        if (typed >= characters.length) clearInterval(step);
      }, TYPING_STEP_MS);
    }, TYPING_START_MS);
    return () => {
      clearTimeout(start);
      clearInterval(step);
    };
  }, [characters]);

  return (
    <Text testID="sign-in-slogan" style={styles.slogan}>
      {characters.slice(0, shown).join('')}
    </Text>
  );
}
