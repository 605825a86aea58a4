// The first screen of a signed-out run: the platform's sign-in button over the
// introduction, the terms link, and the dialog of a disabled account. A success
// needs nothing here: the navigator follows the auth state and replaces the screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { LocalStore } from '../../config/LocalStore';
import { SCREEN_EVENTS } from '../../config/screenEvents';
import { useTrackScreen } from '../../services/analytics';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { useStatusBar } from '../../components/useStatusBar';
import { useTranslator } from '../../i18n';
import { recordError } from '../../services/call';
import {
  appleLogin,
  clearAuthEmailWhenSignedOut,
  googleLogin,
  type SignInAttemptDeps,
  signInPort,
  signInStandIn,
} from '../../services/signIn';
import { useUserStore } from '../../store';
import { takeSignInAsParam } from './signInAsParam';
import { SignInComponent } from './SignInComponent';
import { SignInDisabledDialog } from './SignInDisabledDialog';
import { AppleSignInButton, GoogleSignInButton } from './SignInProviderButtons';
import { GOOGLE_WEB_CLIENT_ID } from '../../config/settings';
import { useSignInStyles } from './signInStyles';

// For the whole run (the route table loads this module at start), not only while the
// screen shows: the sign-out happens elsewhere.
clearAuthEmailWhenSignedOut(() => LocalStore.updateAuthEmail(''));

const attemptDeps = (): SignInAttemptDeps => ({
  port: signInPort,
  webClientId: GOOGLE_WEB_CLIENT_ID,
  storeAuthEmail: LocalStore.updateAuthEmail,
  recordError,
  // A merge, not a new record: the held record (registration flag included) stays,
  // so a registered user is not shown onboarding before the first snapshot.
  takeProfileName: (name) => useUserStore.getState().updateLocalUser({ name }),
});

export function SignInScreen() {
  logScreenBreadcrumb('SignInScreen');
  useTrackScreen(SCREEN_EVENTS.SignInScreen);
  useStatusBar('light-content');
  const { t } = useTranslator();
  const styles = useSignInStyles();
  // Opened with `?as=<email>` (web automation), the stand-in answers that account at once.
  const [signInAs] = useState(() => (signInStandIn ? takeSignInAsParam() : null));
  const [disabled, setDisabled] = useState(signInAs !== null);
  const [isVisible, setIsVisible] = useState(false);
  // One attempt at a time, whatever the flavour: a second tap in the same frame sees
  // the state before `disabled` is drawn, the ref already set.
  const attempting = useRef(signInAs !== null);

  const attempt = useCallback(() => {
    const login = signInPort.flavour === 'apple' ? appleLogin : googleLogin;
    void login(attemptDeps()).then((outcome) => {
      // Signed in: the button stays off until the navigator replaces the screen.
      if (outcome === 'signedIn') return;
      attempting.current = false;
      setDisabled(false);
      if (outcome === 'accountDisabled') setIsVisible(true);
    });
  }, []);

  const signIn = () => {
    if (attempting.current) return;
    attempting.current = true;
    setDisabled(true);
    attempt();
  };

  useEffect(() => {
    if (signInAs === null) return;
    signInStandIn?.chooser.preselect(signInAs);
    attempt();
  }, [signInAs, attempt]);

  const ChooserHost = signInStandIn?.Host;
  return (
    <View testID="screen-SignIn" style={styles.screen}>
      <SignInComponent />
      <View style={styles.foot}>
        <View style={styles.buttonRow}>
          {signInPort.flavour === 'apple' ? (
            <AppleSignInButton onPress={signIn} />
          ) : (
            <GoogleSignInButton disabled={disabled} onPress={signIn} />
          )}
        </View>
        <View style={styles.terms}>
          <Text style={styles.termsText}>{t('byContinuingYouAcceptThe')}</Text>
          <Text
            testID="sign-in-terms"
            accessibilityRole="link"
            style={styles.termsText}
            onPress={() => spiderNavigate('Eula')}
          >
            {t('termsOfService')}
          </Text>
        </View>
      </View>
      <SignInDisabledDialog visible={isVisible} onClose={() => setIsVisible(false)} />
      {ChooserHost ? <ChooserHost /> : null}
    </View>
  );
}
