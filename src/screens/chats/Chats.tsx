// The Chats tab: a header with the own avatar, the title and the gem balance, the
// live chat list below (the notification banner and the recommended strip at its top),
// and the floating shoutout button. The shoutout listener runs while the user is known.
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { GemsButton } from '../../components/GemCounter';
import { ProfileAvatarButton, TabScreenFrame } from '../TabScreenFrame';
import { useTranslator } from '../../i18n';
import { getBoolean } from '../../services/remoteConfig';
import {
  startShoutoutListener,
  stopShoutoutListener,
  useShoutoutListing,
  useUserStore,
} from '../../store';
import { ChatsFeed } from './list/ChatsFeed';
import { NotificationEnableBanner } from './strip/NotificationEnableBanner';
import { RecommendedList } from './strip/RecommendedList';
import { ShoutoutFloatingButton } from './strip/ShoutoutFloatingButton';

const openShop = () => spiderNavigate('Shop');

export function Chats() {
  const { colors, dark } = useColorTheme();
  const { t } = useTranslator();
  const userId = useUserStore((state) => state.id);
  const listing = useShoutoutListing();
  const shoutoutsEnabled = getBoolean('shoutouts_enabled');

  // Whether or not shoutouts show, the list is kept for the strip's next showing. A
  // user who turns 18 moves to the adults' listing: the minors' one is refused then.
  useEffect(() => {
    if (!userId) return;
    startShoutoutListener();
    return stopShoutoutListener;
  }, [userId, listing]);

  return (
    <TabScreenFrame
      screenName="ChatsScreen"
      testID="screen-Chats"
      title={`${t('chats')} 💬`}
      headerStyle={styles.header}
      left={<ProfileAvatarButton testID="chats-profile-button" />}
      right={<GemsButton onPress={openShop} />}
    >
      <ChatsFeed
        colors={colors}
        dark={dark}
        headerTop={
          <>
            <NotificationEnableBanner />
            <RecommendedList dark={dark} />
          </>
        }
      />
      {shoutoutsEnabled ? <ShoutoutFloatingButton /> : null}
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
