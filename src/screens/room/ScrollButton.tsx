// The round arrow above the room's input that takes the list back to its newest message.
import { TouchableOpacity } from 'react-native';

import { ArrowDown } from '../../components/icons';
import { useLofiChatStore } from '../../store';
import { scrollButtonStyles } from '../chats/message/ScrollButton';
import { listStyles } from './listStyles';

export interface ScrollButtonProps {
  onPress: () => void;
  /** Truthy while a reply target is set: the button then stands above the reply bar. */
  isReplying?: unknown;
}

export function ScrollButton({ onPress, isReplying }: ScrollButtonProps) {
  const show = useLofiChatStore((state) => state.showScrollButton);
  if (!show) return null;
  return (
    <TouchableOpacity
      testID="room-scroll-button"
      accessibilityRole="button"
      accessibilityLabel="Newest messages"
      activeOpacity={1}
      onPress={onPress}
      style={[
        scrollButtonStyles.button,
        isReplying ? listStyles.scrollAboveReply : listStyles.scrollAboveRow,
      ]}
    >
      <ArrowDown width={40} height={40} color="#9D6AFF" borderColor="#9D6AFF" fill="#442273CC" />
    </TouchableOpacity>
  );
}

export default ScrollButton;
