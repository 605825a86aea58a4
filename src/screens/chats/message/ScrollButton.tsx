// The round arrow that takes the chat back to its newest message.
import { StyleSheet, TouchableOpacity } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { ArrowDown } from '../../../components/icons';
import { useChatsStore } from '../../../store';

export interface ScrollButtonProps {
  onPress: () => void;
  /** Truthy while the input shows a reply target: the button then stands above the bar. */
  isReplying?: unknown;
}

export function ScrollButton({ onPress, isReplying }: ScrollButtonProps) {
  const show = useChatsStore((state) => state.showScrollButton);
  const { dark, colors } = useColorTheme();
  if (!show) return null;
  return (
    <TouchableOpacity
      testID="chat-scroll-button"
      activeOpacity={1}
      onPress={onPress}
      style={[scrollButtonStyles.button, { bottom: isReplying ? 125 : 72 }]}
    >
      <ArrowDown
        width={40}
        height={40}
        color={colors.primary}
        borderColor={colors.primary}
        fill={dark ? '#1A1A18' : 'white'}
      />
    </TouchableOpacity>
  );
}

export default ScrollButton;

/** The button's place and shadow; the group room's own button stands the same way. */
export const scrollButtonStyles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    zIndex: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 5,
    shadowOpacity: 0.1,
  },
});
