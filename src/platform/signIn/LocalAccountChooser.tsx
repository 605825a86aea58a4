// The local stand-in for the Google and Apple account sheets: the platform's
// accounts to pick from, or a new one, drawn while a sign-in waits for a choice.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { LocalAccount } from '../../../contract/wire';
import type { AccountChooser, ChooserRequest, ChosenAccount } from './accountChooser';
import { useLocalAccountChooserStyles } from './localAccountChooserStyles';

/**
 * `listAccounts` must keep the same identity between renders, because the sheet's loading effect
 * depends on it: a fresh function on each render would ask for the list again and again.
 */
export interface LocalAccountChooserProps {
  chooser: AccountChooser;
  listAccounts: () => Promise<LocalAccount[]>;
}

/**
 * Indexed by the request's provider, so each sign-in flavour needs an entry here.
 */
const TITLES = { google: 'Choose an account', apple: 'Sign in with Apple' } as const;

const looksLikeEmail = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);

/**
 * Draws nothing until a sign-in calls `choose`, then shows a sheet for that request. The answer is
 * bound to the request's id, so a late tap on a replaced sheet is dropped by the chooser instead
 * of answering the newer request.
 */
export function LocalAccountChooser({ chooser, listAccounts }: LocalAccountChooserProps) {
  // React compares snapshots by identity. `current` hands back the same request object for as long
  // as it stays open; building a new object per call would make this render without end. The
  // methods are passed unbound, which works because the chooser keeps its state in a closure and
  // not on `this`.
  const request = useSyncExternalStore(chooser.subscribe, chooser.current, chooser.current);
  if (!request) return null;
  // A new request starts from a fresh list and an empty form.
  return (
    <ChooserSheet
      key={request.id}
      request={request}
      onAnswer={(choice) => chooser.answer(request.id, choice)}
      listAccounts={listAccounts}
    />
  );
}

/**
 * Holds the state of one request: the loaded list and the half-typed form. It is mounted anew for
 * each request id, so none of this needs resetting by hand.
 */
function ChooserSheet({
  request,
  onAnswer,
  listAccounts,
}: {
  request: ChooserRequest;
  onAnswer: (choice: ChosenAccount | null) => void;
  listAccounts: () => Promise<LocalAccount[]>;
}) {
  const styles = useLocalAccountChooserStyles();
  // Null means still loading, an empty array a loaded list without accounts; the spinner depends
  // on the difference.
  const [accounts, setAccounts] = useState<LocalAccount[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');

  // `live` turns false on unmount or when `listAccounts` changes, so an answer arriving late
  // cannot write into a sheet that has moved on.
  useEffect(() => {
    let live = true;
    // On failure `accounts` stays null and the error text replaces the spinner. The new-account
    // form does not depend on the list and stays usable.
    listAccounts().then(
      (list) => live && setAccounts(list),
      (error: unknown) => live && setLoadError(error instanceof Error ? error.message : 'failed'),
    );
    return () => {
      live = false;
    };
  }, [listAccounts]);

  const typed = email.trim();
  const submit = () => {
    const known = accounts?.some((a) => a.email.toLowerCase() === typed.toLowerCase()) ?? false;
    onAnswer({ email: typed, name: name.trim() || null, isNew: !known });
  };

  // The system's close request, such as Android's back button, answers null like Cancel does.
  // Without an answer the waiting sign-in would stay pending.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => onAnswer(null)}>
      <View style={styles.backdrop}>
        <View testID="sign-in-chooser" style={styles.sheet}>
          <Text style={styles.title}>{TITLES[request.provider]}</Text>
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            {loadError ? (
              <Text testID="accounts-error" style={styles.message}>
                {`The accounts could not be listed: ${loadError}`}
              </Text>
            ) : null}
            {accounts === null && !loadError ? (
              <ActivityIndicator testID="accounts-loading" />
            ) : null}
            {accounts?.map((account) => (
              <Pressable
                key={account.uid}
                testID={`account-${account.email}`}
                accessibilityRole="button"
                style={styles.account}
                onPress={() => onAnswer({ email: account.email, name: null, isNew: false })}
              >
                <Text style={styles.accountEmail}>{account.email}</Text>
                <Text style={styles.accountName}>{account.name}</Text>
                <Text style={styles.accountStatus}>
                  {account.disabled ? `${account.status} · disabled` : account.status}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          {creating ? (
            <>
              <TextInput
                testID="new-account-email"
                style={styles.input}
                placeholder="E-mail"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                value={email}
                onChangeText={setEmail}
              />
              <TextInput
                testID="new-account-name"
                style={styles.input}
                placeholder="Name (optional)"
                value={name}
                onChangeText={setName}
              />
              <ChooserButton
                testID="new-account-submit"
                label="Continue"
                disabled={!looksLikeEmail(typed)}
                onPress={submit}
              />
            </>
          ) : (
            <ChooserButton
              testID="new-account-button"
              label="New account"
              onPress={() => setCreating(true)}
            />
          )}
          <ChooserButton
            testID="sign-in-cancel"
            label="Cancel"
            quiet
            onPress={() => onAnswer(null)}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries in the style array win, so `quiet` replaces the primary colour and `disabled` only
 * adds its opacity on top of either look.
 */
function ChooserButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  quiet?: boolean;
}) {
  const styles = useLocalAccountChooserStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!props.disabled }}
      disabled={props.disabled}
      style={[
        styles.button,
        props.quiet && styles.buttonQuiet,
        props.disabled && styles.buttonDisabled,
      ]}
      onPress={props.onPress}
    >
      <Text style={[styles.buttonLabel, props.quiet && styles.buttonLabelQuiet]}>
        {props.label}
      </Text>
    </Pressable>
  );
}
