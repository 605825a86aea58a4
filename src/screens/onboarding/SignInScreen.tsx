// Local sign-in in place of the Google and Apple credential sign-in: pick a local
// account or make one. The navigator follows the auth state from there.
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

import type { LocalAccount, SignInProvider } from '../../../contract/wire';
import { platform } from '../../platform';
import { takeSignInAsParam } from './signInAsParam';

const PROVIDER: SignInProvider = Platform.OS === 'ios' ? 'apple' : 'google';

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function SignInScreen() {
  // Opened with `?as=<email>` it signs straight in as that account.
  const [signInAs] = useState(takeSignInAsParam);
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(signInAs !== null);
  const [error, setError] = useState<string | null>(null);

  /** On success the navigator follows the new auth state and this screen goes. */
  const attempt = useCallback((email: string, name?: string) => {
    platform.auth
      .signInLocal({ email, name: name || undefined, provider: PROVIDER })
      .catch((err: unknown) => {
        setError(errorText(err));
        setBusy(false);
      });
  }, []);

  const signIn = (email: string, name?: string) => {
    setError(null);
    setBusy(true);
    attempt(email, name);
  };

  useEffect(() => {
    if (signInAs) attempt(signInAs);
  }, [signInAs, attempt]);

  return (
    <View testID="screen-SignIn" style={styles.screen}>
      {busy ? (
        <ActivityIndicator testID="sign-in-busy" size="large" color="#fff" />
      ) : choosing ? (
        <AccountChooser onSignIn={signIn} onCancel={() => setChoosing(false)} />
      ) : (
        <Button testID="sign-in-button" label="Sign in" onPress={() => setChoosing(true)} />
      )}
      {error ? (
        <Text testID="sign-in-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function AccountChooser({
  onSignIn,
  onCancel,
}: {
  onSignIn: (email: string, name?: string) => unknown;
  onCancel: () => void;
}) {
  const [accounts, setAccounts] = useState<LocalAccount[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');

  useEffect(() => {
    let live = true;
    platform.auth.listLocalAccounts().then(
      (list) => live && setAccounts(list),
      (err: unknown) => live && setLoadError(errorText(err)),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.panel}>
      <Text style={styles.title}>Choose an account</Text>
      {loadError ? <Text style={styles.error}>{loadError}</Text> : null}
      {accounts === null && !loadError ? (
        <ActivityIndicator testID="accounts-loading" color="#fff" />
      ) : null}
      {accounts?.map((account) => (
        <Pressable
          key={account.uid}
          testID={`account-${account.email}`}
          accessibilityRole="button"
          disabled={account.disabled}
          style={[styles.account, account.disabled && styles.disabled]}
          onPress={() => onSignIn(account.email)}
        >
          <Text style={styles.accountEmail}>{account.email}</Text>
          <Text style={styles.text}>{account.name}</Text>
          <Text style={styles.muted}>{account.disabled ? 'disabled' : account.status}</Text>
        </Pressable>
      ))}
      {creating ? (
        <View style={styles.form}>
          <TextInput
            testID="new-account-email"
            style={styles.input}
            placeholder="E-mail"
            placeholderTextColor="#888"
            autoCapitalize="none"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
          />
          <TextInput
            testID="new-account-name"
            style={styles.input}
            placeholder="Name"
            placeholderTextColor="#888"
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#000',
  },
  panel: { alignItems: 'stretch', gap: 12, minWidth: 280, maxWidth: 420 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: '#fff' },
  text: { color: '#ddd' },
  account: { borderWidth: 1, borderColor: '#444', borderRadius: 8, padding: 12, gap: 2 },
  accountEmail: { fontWeight: '600', color: '#fff' },
  muted: { color: '#999' },
  form: { gap: 8 },
  input: {
    borderWidth: 1,
    borderColor: '#444',
    borderRadius: 8,
    padding: 10,
    color: '#fff',
  },
  button: {
    backgroundColor: '#7B3BFF',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontWeight: '600' },
  disabled: { opacity: 0.5 },
  error: { color: '#ff6b6b', marginTop: 12, textAlign: 'center' },
});
