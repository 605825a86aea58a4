// A registered account without a birthday gives one here. The sheet stays until
// the backend has stored it: the server checks the date and the age floor, and a
// refused or failed save keeps the sheet with "Woops!".
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Text, View } from 'react-native';

import { GradientButton } from '../../components/GradientButton';
import { ChevronDownGlyphIcon } from '../../components/icons';
import { showWoops } from '../../components/woops';
import { useTranslator } from '../../i18n';
import { deviceLocale } from '../../platform/device';
import { addMissingBirthday } from '../../services/profileService';
import { useUserStore } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import { useGateStyles } from './gateStyles';
import { EMPTY_BIRTHDAY_ENTRY, type BirthdayEntry } from './steps/birthday';
import { BirthdayNote } from './steps/BirthdayNote';
import { BirthdayField } from './steps/BirthdayDigitField';
import { useRefuseRemoval } from './useRefuseRemoval';

/**
 * Turns the store's age into a whole number or null. A string has to be one to three digits: '27'
 * gives 27, while '', '27.5' and 'abc' stay strings and give null. A number passes if it is an
 * integer, so 27 stays 27 and 27.5 gives null.
 */
const storedAgeOf = (age: unknown): number | null => {
  const n = typeof age === 'string' && /^\d{1,3}$/.test(age) ? Number(age) : age;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

export function MissingBirthdayModal() {
  const { t } = useTranslator();
  const styles = useGateStyles();
  const { colors } = useColorTheme();
  const navigation = useNavigation();
  const age = useUserStore((state) => state.age);
  // Read once through the lazy initialiser, so the region handed to the field cannot change
  // between two digits.
  const [regionCode] = useState(() => deviceLocale().regionCode);
  const [entry, setEntry] = useState<BirthdayEntry>(EMPTY_BIRTHDAY_ENTRY);
  const [saving, setSaving] = useState(false);
  // A ref and not state, because the guard below reads it at the moment it is called. `save` can
  // set it and leave at once, with no render in between.
  const saved = useRef(false);
  useRefuseRemoval(() => !saved.current);

  const save = async () => {
    // An entry counts only with a complete birthday and no error. `saving` turns a second press
    // away once the render with the spinner is there.
    if (!entry.birthday || entry.error || saving) return;
    setSaving(true);
    // The age goes to the backend as the store holds it; only the field gets the version cleaned
    // by `storedAgeOf`.
    const answer = await addMissingBirthday(entry.birthday, age);
    setSaving(false);
    // Nothing but an explicit `success: true` counts as saved. An empty answer, or one without
    // that field, shows the alert and leaves the typed date in place for another press.
    if (!answer || (answer as { success?: unknown }).success !== true) {
      showWoops();
      return;
    }
    // Must come before `goBack`: until it is true, the guard's callback still answers that removal
    // is to be refused. The local user then gets the same date the backend has just accepted.
    saved.current = true;
    useUserStore.getState().updateLocalUser({ birthday: entry.birthday });
    navigation.goBack();
  };

  const { error, birthday } = entry;
  return (
    <KeyboardAvoidingView
      testID="screen-MissingBirthday"
      style={styles.sheetRoot}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.sheet}>
        <View style={styles.arrow}>
          <ChevronDownGlyphIcon width={25} height={25} color={colors.text} />
        </View>
        <Text style={styles.sheetTitle}>{`${t('missingBirthday')} 🎂`}</Text>
        <Text style={styles.sheetText}>{`${t('yourAccountIsMissingABirthday')} 🦖\n`}</Text>
        <BirthdayField
          regionCode={regionCode}
          entry={entry}
          onEntryChange={setEntry}
          userAge={storedAgeOf(age)}
        />
        <View style={styles.note}>
          <BirthdayNote entry={entry} ageStyle={styles.age} errorStyle={styles.error} />
        </View>
        <GradientButton
          testID="missing-birthday-save"
          text={t('save')}
          disabled={!birthday || error !== null}
          isLoading={saving}
          onPress={() => void save()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}
