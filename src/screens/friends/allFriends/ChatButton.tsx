/*
 * Draws a gradient pill with a bubbles icon and a translated label, and hands the press to its
 * caller; it does no navigation itself. The visible text and the accessibility label use the same
 * translation key, so they can't drift apart. Colours and measures come from the list's shared
 * styles.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { ButtonPressAnimation } from '../../../components/ButtonPressAnimation';
import { ChatBubblesIcon } from '../../../components/icons';
import { useTranslator } from '../../../i18n';
import { CHAT_GRADIENT, useAllFriendsStyles } from './allFriendsStyles';

/** The blue "Chat" pill of a friend's row. */
export function ChatButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useTranslator();
  const styles = useAllFriendsStyles();
  return (
    <ButtonPressAnimation
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('chat')}
      onPress={onPress}
    >
      <LinearGradient
        colors={CHAT_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.chatPill}
      >
        <ChatBubblesIcon width={15} height={15} color="#fff" />
        <Text style={styles.chatLabel}>{t('chat')}</Text>
      </LinearGradient>
    </ButtonPressAnimation>
  );
}
