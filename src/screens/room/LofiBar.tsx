// The group room: the radio and the backdrop behind the live list, the header and the
// input, with shades that keep both legible. While it is open the user's presence is
// written every minute.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { type FlatList, KeyboardAvoidingView, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { getBoolean } from '../../services/remoteConfig';
import { decideLofiBarEntry, logPresenceLofiBar } from '../../services/roomService';
import { type LofiBarMessage, useLofiChatStore, useUserStore } from '../../store';
import { BarBackground } from './BarBackground';
import { BarRadio } from './BarRadio';
import { InvisibleHeader } from './InvisibleHeader';
import { lofiBarStyles as styles } from './lofiBarStyles';
import { MessageInput } from './MessageInput';
import { MessageList } from './MessageList';

/** Presence is written this often while the room is open. */
export const PRESENCE_MS = 60000;

const TOP_SHADE = ['rgba(0, 0, 0, 0.6)', 'rgba(0,0,0,0)'] as const;
const BOTTOM_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)'] as const;

export function LofiBar() {
  const navigation = useNavigation();
  const flatListRef = useRef<FlatList<LofiBarMessage>>(null);
  const insets = useSafeAreaInsets();
  // The room follows the record's age; opened from an address at start-up, the screen
  // waits for the record rather than reading and writing in the teens' room meanwhile.
  const userId = useUserStore((state) => state.id);
  const room = useUserStore((state) => (state.age == null ? null : decideLofiBarEntry(state.age)));
  const isReplyEnabled = getBoolean('isLofiBarRepliesEnabled');

  useStatusBar('light-content');
  logScreenBreadcrumb('LofiBarScreen');
  // A reply target left from an earlier visit does not carry over. Only on opening: the
  // screen draws again when the keyboard moves the insets, mid-answer.
  useEffect(() => {
    useLofiChatStore.getState().setReplyingTo(null);
  }, []);

  useEffect(() => {
    if (!userId || !room) return;
    const present = () => void logPresenceLofiBar(useUserStore.getState().age, userId);
    present();
    const timer = setInterval(present, PRESENCE_MS);
    return () => clearInterval(timer);
  }, [room, userId]);

  return (
    <View testID="screen-LofiBar" style={styles.screen}>
      <BarRadio />
      <BarBackground />
      <SafeAreaViewFixed style={styles.frame}>
        <KeyboardAvoidingView
          style={styles.keyboard}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={0}
        >
          {userId && room ? (
            <MessageList
              key={room}
              userId={userId}
              isReplyEnabled={isReplyEnabled}
              flatListRef={flatListRef}
            />
          ) : (
            <View style={styles.frame} />
          )}
          <LinearGradient
            colors={TOP_SHADE}
            pointerEvents="none"
            style={[styles.topShade, { top: -insets.top }]}
          />
          <InvisibleHeader navigation={navigation} />
          <LinearGradient
            colors={BOTTOM_SHADE}
            pointerEvents="none"
            style={[styles.bottomShade, { bottom: -insets.bottom }]}
          />
          <MessageInput flatListRef={flatListRef} />
        </KeyboardAvoidingView>
      </SafeAreaViewFixed>
    </View>
  );
}
