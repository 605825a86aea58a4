/*
 * Lists the genders as exclusive choices and reports a pick to the opener. The selected mark comes
 * from the currentGender prop and no copy is kept, so a new choice shows only once the opener
 * passes it back. A pick sets the value and then closes; the X closes without setting anything.
 */
import { useTranslator } from '../../i18n';
import { ChoiceButton, DialogCard, DialogClose, DialogText, DialogTitle } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

export type ProfileGender = 'Female' | 'Male' | 'Other';

/**
 * Array order is screen order. The value is what gets reported and compared, while the key only
 * finds the translated label.
 */
const CHOICES: readonly { value: ProfileGender; emoji: string; key: string }[] = [
  { value: 'Female', emoji: '👩', key: 'female' },
  { value: 'Male', emoji: '👨', key: 'male' },
  { value: 'Other', emoji: '🦄', key: 'otherGender' },
];

export interface GenderModalProps {
  /**
   * Matched exactly against the choices: null, or "male" in lower case, leaves all three
   * unselected.
   */
  currentGender: string | null | undefined;
  setGender: (gender: ProfileGender) => void;
  setVisible: (visible: boolean) => void;
}

/** Picks the profile's gender; a pick closes it. */
export function GenderModal({ currentGender, setGender, setVisible }: GenderModalProps) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  return (
    <DialogCard spacing="even" testID="gender-modal">
      <DialogClose onPress={() => setVisible(false)} />
      <DialogTitle>{`${t('gender')} ✨`}</DialogTitle>
      <DialogText style={styles.textTight}>{t('genderIdentity')}</DialogText>
      {CHOICES.map(({ value, emoji, key }) => (
        <ChoiceButton
          key={value}
          testID={`gender-${value}`}
          label={`${emoji} ${t(key)}`}
          current={currentGender === value}
          onPress={() => {
            setGender(value);
            setVisible(false);
          }}
        />
      ))}
    </DialogCard>
  );
}
