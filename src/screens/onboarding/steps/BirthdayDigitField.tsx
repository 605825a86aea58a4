// The birthday as eight digit cells in the region's order. The caller holds the
// entry; every change passes through the date and age checks before it lands.
import { Fragment, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { InputShadow } from '../../../components/OnboardingParts';
import {
  applyBirthdayEntry,
  birthdayLayoutFor,
  BIRTHDAY_DIGITS,
  DAY_FIRST,
  MONTH_FIRST,
  type BirthdayEntry,
  type BirthdayLayout,
} from './birthday';
import { useBirthdayFieldStyles } from './birthdayFieldStyles';

export interface BirthdayFieldProps {
  entry: BirthdayEntry;
  onEntryChange(entry: BirthdayEntry): void;
  /** The account's current age, where it has one: an adult cannot enter a minor's date. */
  userAge?: number | null;
}

/** A "/" follows these cells. */
const SEPARATED_AFTER = new Set([1, 3]);

function DigitField({
  layout,
  entry,
  onEntryChange,
  userAge,
}: BirthdayFieldProps & { layout: BirthdayLayout }) {
  const styles = useBirthdayFieldStyles();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  const change = (text: string) => {
    const next = applyBirthdayEntry(entry, text, layout, { userAge });
    onEntryChange(next);
    // The keyboard goes once the date is complete.
    if (next.digits.length === BIRTHDAY_DIGITS && next.digits !== entry.digits) {
      input.current?.blur();
    }
  };

  return (
    <View style={styles.wrap}>
      <InputShadow />
      <View style={styles.field}>
        <TextInput
          ref={input}
          testID="birthday-input"
          style={styles.typing}
          value={entry.digits}
          onChangeText={change}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          maxLength={BIRTHDAY_DIGITS}
          caretHidden
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {layout.placeholders.map((letter, cell) => {
          const digit = entry.digits[cell];
          return (
            <Fragment key={cell}>
              <Pressable
                testID={`birthday-cell-${cell}`}
                style={styles.cell}
                onPress={() => {
                  // A tap starts the entry over from that cell.
                  if (cell < entry.digits.length) change(entry.digits.slice(0, cell));
                  input.current?.focus();
                }}
              >
                {digit === undefined ? (
                  <Text style={styles.placeholder}>{letter}</Text>
                ) : (
                  <Text style={styles.digit}>{digit}</Text>
                )}
                {focused && cell === entry.digits.length ? (
                  <View testID="birthday-cursor" style={styles.cursor} />
                ) : null}
              </Pressable>
              {SEPARATED_AFTER.has(cell) ? <Text style={styles.slash}>/</Text> : null}
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

/** Month, day, year: the field of the United States. */
export const BorderedInput = (props: BirthdayFieldProps) => (
  <DigitField layout={MONTH_FIRST} {...props} />
);

/** Day, month, year: the field of every other region. */
export const BorderedInputDMY = (props: BirthdayFieldProps) => (
  <DigitField layout={DAY_FIRST} {...props} />
);

/** The field in the order of the device's region. */
export const BirthdayField = ({
  regionCode,
  ...props
}: BirthdayFieldProps & { regionCode: string | null }) => (
  <DigitField layout={birthdayLayoutFor(regionCode)} {...props} />
);
