// The group room: the radio and the backdrop behind the live list, the header and the
// input, with shades that keep both legible. While it is open the user's presence is
// written every minute.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { type FlatList, KeyboardAvoidingView, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { getBoolean } from '../../services/remoteConfig';
import { logPresenceLofiBar } from '../../services/roomService';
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

export function LofiBar({ navigation }: { navigation: { goBack(): void } }) {
  const flatListRef = useRef<FlatList<LofiBarMessage>>(null);
  const insets = useSafeAreaInsets();
  // Read when drawn, not followed: the room takes the user as it opened.
  const { id: userId, age } = useUserStore.getState();
  const isReplyEnabled = getBoolean('isLofiBarRepliesEnabled');

  useStatusBar('light-content');
  logScreenBreadcrumb('LofiBarScreen');
  // A reply target left from an earlier visit does not carry over.
  useEffect(() => {
    useLofiChatStore.getState().setReplyingTo(null);
  });

  useEffect(() => {
    if (!userId) return;
    void logPresenceLofiBar(age, userId);
    const timer = setInterval(() => void logPresenceLofiBar(age, userId), PRESENCE_MS);
    return () => clearInterval(timer);
  }, [age, userId]);

  return (
    <View testID="room-screen" style={styles.screen}>
      <BarRadio />
      <BarBackground />
      <SafeAreaViewFixed style={styles.frame}>
        <KeyboardAvoidingView
          style={styles.keyboard}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={0}
        >
          <MessageList
            userId={userId ?? ''}
            isReplyEnabled={isReplyEnabled}
            flatListRef={flatListRef}
          />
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
