// The Chats tab: a header with the own avatar, the title and the gem balance, and the
// live chat list below.
import { Platform, StyleSheet } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { GemsButton } from '../../components/GemCounter';
import { ProfileAvatarButton, TabScreenFrame } from '../TabScreenFrame';
import { useTranslator } from '../../i18n';
import { ChatsFeed } from './list/ChatsFeed';

const openShop = () => spiderNavigate('Shop');

export function Chats() {
  const { colors, dark } = useColorTheme();
  const { t } = useTranslator();
  return (
    <TabScreenFrame
      screenName="ChatsScreen"
      testID="screen-Chats"
      title={`${t('chats')} 💬`}
      headerStyle={styles.header}
      left={<ProfileAvatarButton testID="chats-profile-button" />}
      right={<GemsButton onPress={openShop} />}
    >
      <ChatsFeed colors={colors} dark={dark} />
    </TabScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 15,
    marginTop: Platform.OS === 'ios' ? 5 : 10,
    marginBottom: 10,
    minHeight: 42,
  },
});
