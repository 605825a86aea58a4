// The loading view of the tab feeds: the loading animation over "L O A D I N G",
// centred on the theme's background.
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../i18n';
import type { ColorRoles } from '../theme';

const loadingFriends = require('../../assets/friends/loadingFriends.gif') as number;

export function FeedLoadingView({
  colors,
  testID,
}: {
  colors: Pick<ColorRoles, 'background' | 'downplayedText'>;
  testID: string;
}) {
  const { t } = useTranslator();
  return (
    <View testID={testID} style={[styles.centred, { backgroundColor: colors.background }]}>
      <Image source={loadingFriends} style={styles.picture} />
      <Text style={[styles.text, { color: colors.downplayedText }]}>{t('loading')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 120, height: 120 },
  text: { marginTop: 15, fontSize: 27, fontFamily: 'Nunito-ExtraBold' },
});
