/*
 * Shows one of two cards for a typed age: a refusal with a single button, or a question with
 * confirm and cancel. The age is checked anew on each render and nothing is stored here. The
 * refusal's button calls the same handler as cancel, so confirmPress can run only for an age that
 * passed the check.
 */
import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

/** The youngest age the app accepts. */
export const MIN_AGE = 13;

export interface AgeAlertModalProps {
  confirmPress: () => void;
  cancelPress: () => void;
  /** The typed age, digits. */
  age: string | number | null | undefined;
}

/**
 * Blank text and a missing age become NaN and are refused, as is text that is no number. "12"
 * fails, "13" passes, and so does a fraction such as "13.5", since only the lower bound is tested.
 */
const isAllowedAge = (age: AgeAlertModalProps['age']): boolean => {
  const years = typeof age === 'string' && age.trim() === '' ? NaN : Number(age ?? NaN);
  return Number.isFinite(years) && years >= MIN_AGE;
};

/** Asks to confirm a typed age, which cannot change later; an age under 13 can only be dismissed. */
export function AgeAlertModal({ confirmPress, cancelPress, age }: AgeAlertModalProps) {
  const { t } = useTranslator();
  if (!isAllowedAge(age)) {
    return (
      <DialogCard spacing="standard" testID="age-alert-modal">
        <DialogTitle>Woops 🧐</DialogTitle>
        <DialogText>{t('minAgeLimitAlert')}</DialogText>
        <DialogButton testID="dialog-okay" label={t('okay')} fill="block" onPress={cancelPress} />
      </DialogCard>
    );
  }
  return (
    <DialogCard spacing="standard" testID="age-alert-modal">
      <DialogTitle>{`${t('age')}: ${age}`}</DialogTitle>
      <DialogText>{t('ageChangeAbility')}</DialogText>
      <DialogButton
        testID="dialog-confirm"
        label={t('confirm')}
        fill="block"
        onPress={confirmPress}
      />
      <DialogButton testID="dialog-cancel" label={t('cancel')} onPress={cancelPress} />
    </DialogCard>
  );
}
