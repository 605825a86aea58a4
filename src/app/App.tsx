// A small sign-in shell over the local platform until the real navigator lands:
// it proves the web build, the auth port and the server work together.
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { LocalAccount, SignInProvider } from '../../contract/wire';
import { platform } from '../platform';
import type { AuthUser } from '../platform/auth';

/**
 * Goes out with each `signInLocal` call below; web and Android both count as 'google'.
 */
const PROVIDER: SignInProvider = Platform.OS === 'ios' ? 'apple' : 'google';

/** The e-mail of `?as=<email>` on the web, taken out of the address so a reload after sign-out stays out. */
function takeSignInAsParam(): string | null {
  // Native builds have no address bar to read, so they get null. A missing or blank `as` also
  // gives null and leaves the address untouched.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const email = url.searchParams.get('as')?.trim();
  if (!email) return null;
  url.searchParams.delete('as');
  // Replacing the history entry changes the address without loading the page again or adding a
  // step for the Back button. Other parameters survive: `?as=<email>&tab=1` becomes `?tab=1`.
  window.history.replaceState(window.history.state, '', url.toString());
  return email;
}

/**
 * A rejection can carry any value, so one that is not an Error is shown as its string form.
 */
function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export default function App() {
  // undefined while the first auth state is unknown.
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  // Passed as a function, not called, so React runs it for the initial state and keeps the answer.
  // A call on each render would find the parameter already removed and lose the e-mail.
  const [signInAs] = useState(takeSignInAsParam);

  /** Answers whether it worked; the auth listener then brings the new user. */
  const signIn = useCallback(async (email: string, name?: string) => {
    setError(null);
    try {
      // The chooser sends '' when the name field was left blank; `||` turns that into undefined,
      // so no empty name is sent.
      await platform.auth.signInLocal({ email, name: name || undefined, provider: PROVIDER });
      return true;
    } catch (err) {
      // The failure ends here as text and a false answer instead of a rejection, which lets
      // callers start a sign-in without a catch of their own.
      setError(errorText(err));
      return false;
    }
  }, []);

  // Leaves `user` alone: the auth listener reports the sign-out. If it fails, the signed-in view
  // stays, with the error beneath it.
  const signOut = useCallback(async () => {
    setError(null);
    try {
      await platform.auth.signOut();
    } catch (err) {
      setError(errorText(err));
    }
  }, []);

  // Both dependencies keep their identity for the life of the component, so there is one
  // subscription per mount, and the function that `onAuthStateChanged` returns serves as its
  // cleanup.
  useEffect(() => {
    // `?as=` acts once, on the first known state.
    let pendingEmail = signInAs;
    return platform.auth.onAuthStateChanged((next) => {
      // Taken and cleared before anything else, because the sign-in started below reports back
      // through this same listener. That second call then finds null and goes on to `setUser`
      // instead of signing in again.
      const email = pendingEmail;
      pendingEmail = null;
      // Case is ignored, so a user already signed in under the requested e-mail in other capitals
      // is kept. With nobody signed in the left side is undefined, which differs from any e-mail
      // and starts the sign-in.
      if (email && next?.email?.toLowerCase() !== email.toLowerCase()) {
        // Stay on the loading view until the requested account is signed in.
        void signIn(email).then((ok) => ok || setUser(next));
        return;
      }
      setUser(next);
    });
  }, [signIn, signInAs]);

  // `user` picks the view: undefined shows the spinner, an account the signed-in panel, null the
  // sign-in panel. The error sits outside that choice, so it stays visible under whichever view is
  // drawn.
  return (
    <View style={styles.screen}>
      {user === undefined ? (
        <ActivityIndicator testID="auth-loading" size="large" />
      ) : user ? (
        <SignedIn user={user} onSignOut={signOut} />
      ) : (
        <SignedOut onSignIn={signIn} />
      )}
      {error ? (
        <Text testID="sign-in-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function SignedIn({ user, onSignOut }: { user: AuthUser; onSignOut: () => void }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Signed in</Text>
      <Text testID="signed-in-uid" style={styles.mono}>
        {user.uid}
      </Text>
      <Text testID="signed-in-email">{user.email}</Text>
      <Button testID="sign-out-button" label="Sign out" onPress={onSignOut} />
    </View>
  );
}

function SignedOut({ onSignIn }: { onSignIn: (email: string, name?: string) => unknown }) {
  // Held here rather than in `App`, so it is dropped when a sign-in replaces this view, and
  // signing out later starts at the plain button again. A failed sign-in leaves the chooser open
  // for another try.
  const [choosing, setChoosing] = useState(false);
  if (!choosing) {
    return (
      <View style={styles.panel}>
        <Button testID="sign-in-button" label="Sign in" onPress={() => setChoosing(true)} />
      </View>
    );
  }
  return <AccountChooser onSignIn={onSignIn} onCancel={() => setChoosing(false)} />;
}

function AccountChooser({
  onSignIn,
  onCancel,
}: {
  onSignIn: (email: string, name?: string) => unknown;
  onCancel: () => void;
}) {
  // null means the list has not arrived; an empty array is a loaded list without accounts and ends
  // the spinner.
  const [accounts, setAccounts] = useState<LocalAccount[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');

  useEffect(() => {
    // Cancelling or signing in can unmount the chooser before the list arrives; the cleanup clears
    // this flag so that a late answer or error sets no state.
    let live = true;
    platform.auth.listLocalAccounts().then(
      (list) => live && setAccounts(list),
      (err: unknown) => live && setLoadError(errorText(err)),
    );
    return () => {
      live = false;
    };
  }, []);

  // A failed load replaces the spinner with its message but leaves "New account" usable. Disabled
  // accounts are still listed, dimmed and not pressable. The submit button needs an e-mail that is
  // not blank, and both fields are trimmed when sent.
  return (
    <ScrollView style={styles.chooser} contentContainerStyle={styles.panel}>
      <Text style={styles.title}>Choose an account</Text>
      {loadError ? <Text style={styles.error}>{loadError}</Text> : null}
      {accounts === null && !loadError ? <ActivityIndicator testID="accounts-loading" /> : null}
      {accounts?.map((account) => (
        <Pressable
          key={account.uid}
          testID={`account-${account.email}`}
          disabled={account.disabled}
          style={[styles.account, account.disabled && styles.disabled]}
          onPress={() => onSignIn(account.email)}
        >
          <Text style={styles.accountEmail}>{account.email}</Text>
          <Text>{account.name}</Text>
          <Text style={styles.muted}>{account.disabled ? 'disabled' : account.status}</Text>
        </Pressable>
      ))}
      {creating ? (
        <View style={styles.form}>
          <TextInput
            testID="new-account-email"
            style={styles.input}
            placeholder="E-mail"
            autoCapitalize="none"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
          />
          <TextInput
            testID="new-account-name"
            style={styles.input}
            placeholder="Name"
            value={name}
            onChangeText={setName}
          />
          <Button
            testID="new-account-submit"
            label="Continue"
            disabled={!email.trim()}
            onPress={() => onSignIn(email.trim(), name.trim())}
          />
        </View>
      ) : (
        <Button testID="new-account-button" label="New account" onPress={() => setCreating(true)} />
      )}
      <Button testID="sign-in-cancel" label="Cancel" onPress={onCancel} />
    </ScrollView>
  );
}

/**
 * `disabled` both blocks the press and dims the button. `onPress` may return anything, so handlers
 * that give back a promise fit without a wrapper.
 */
function Button(props: {
  testID: string;
  label: string;
  onPress: () => unknown;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      style={[styles.button, props.disabled && styles.disabled]}
      onPress={props.onPress}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * In the style arrays above, `disabled` comes after the base style and adds its opacity to it.
 * `panel` styles plain views and also the content container of the chooser's scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { alignItems: 'stretch', gap: 12, minWidth: 280, maxWidth: 420 },
  // Sized to its content, so it stays centred like the other views.
  chooser: { flexGrow: 0 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  account: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12, gap: 2 },
  accountEmail: { fontWeight: '600' },
  muted: { color: '#777' },
  form: { gap: 8 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 10 },
  button: {
    backgroundColor: '#3b5bdb',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontWeight: '600' },
  disabled: { opacity: 0.5 },
  error: { color: '#c92a2a', marginTop: 12, textAlign: 'center' },
});
