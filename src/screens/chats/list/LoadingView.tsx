// What the chat list shows instead of rows: the loading view, the empty view under the
// list header, and the failed first load with its retry.
import { Image, StyleSheet, Text, View } from 'react-native';

import { FeedLoadingView } from '../../../components/FeedLoadingView';
import { GradientButton } from '../../../components/GradientButton';
import { useTranslator } from '../../../i18n';
import type { ColorRoles } from '../../../theme';

const chatsAnimation = require('../../../../assets/chats/chats.gif') as number;

export const LoadingView = ({
  colors,
}: {
  colors: Pick<ColorRoles, 'background' | 'downplayedText'>;
}) => <FeedLoadingView colors={colors} testID="chats-loading" />;

export function ChatsEmptyView({ colors }: { colors: Pick<ColorRoles, 'downplayedText'> }) {
  return (
    <View testID="chats-empty" style={styles.empty}>
      <Image source={chatsAnimation} style={styles.picture} />
      <Text style={[styles.bigText, { color: colors.downplayedText }]}>No chats here</Text>
    </View>
  );
}

/** The first page could not be fetched: say so, and offer to try again. */
export function ChatsErrorView({
  colors,
  onRetry,
}: {
  colors: Pick<ColorRoles, 'background' | 'downplayedText'>;
  onRetry: () => void;
}) {
  const { t } = useTranslator();
  return (
    <View testID="chats-error" style={[styles.centred, { backgroundColor: colors.background }]}>
      <Image source={chatsAnimation} style={styles.picture} />
      <Text style={[styles.errorText, { color: colors.downplayedText }]}>
        {t('weCouldntProcessYourRequestRightNow')}
      </Text>
      <GradientButton testID="chats-error-retry" text={t('tryAgain')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', marginTop: 60 },
  picture: { width: 120, height: 120 },
  bigText: { fontSize: 27, fontFamily: 'Nunito-ExtraBold' },
  errorText: {
    fontSize: 17,
    fontFamily: 'Nunito-ExtraBold',
    textAlign: 'center',
    marginHorizontal: 32,
    marginVertical: 16,
  },
});
