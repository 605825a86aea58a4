// Under the birthday field: the age the entry gives, or why it is refused.
import type { StyleProp, TextStyle } from 'react-native';

import { ErrorText, MessageText } from '../../../components/OnboardingParts';
import { useTranslator } from '../../../i18n';
import { getAge, type BirthdayEntry } from './birthday';

export function BirthdayNote({
  entry: { error, birthday },
  ageStyle,
  errorStyle,
}: {
  entry: BirthdayEntry;
  ageStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
}) {
  const { t } = useTranslator();
  // The error is tested first because an entry can carry both: an impossible edit of a complete
  // date keeps the previous `birthday` and sets `invalidDate`, and the refusal must win over the
  // age.
  if (error) {
    return (
      <ErrorText testID="birthday-error" style={errorStyle}>
        {error === 'youAreTooOldToUseVeskAndToBeAlive' ? `${t(error)} 💀` : t(error)}
      </ErrorText>
    );
  }
  // Covers the empty and the half-typed entry; `getAge` splits a full date text and would throw on
  // null.
  if (!birthday) return null;
  return (
    <MessageText testID="birthday-age" style={ageStyle}>
      {`${t('youAre')} ${getAge(birthday)} ${t('yearsOldYouCannotChangeThisLater')}`}
    </MessageText>
  );
}
