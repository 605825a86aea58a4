// What a stranger's profile shows in the card's place when the user could not be
// fetched: the violet card with the reason and its close button.
import { StyleSheet, Text, View } from 'react-native';

import { PurpleBackground } from '../../../components/cardStyles';
import { useTranslator } from '../../../i18n';
import { CloseButton } from '../../home/card';

export function NotFoundCard({ goBack }: { goBack: () => void }) {
  const { t } = useTranslator();
  return (
    <View testID="unknown-profile-not-found" style={StyleSheet.absoluteFill}>
      <PurpleBackground fixed style={styles.centred}>
        <Text style={styles.text}>{t('userNotFound')}</Text>
      </PurpleBackground>
      <CloseButton goBack={goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  text: { fontFamily: 'Nunito-ExtraBold', fontSize: 18, color: 'white', textAlign: 'center' },
});
