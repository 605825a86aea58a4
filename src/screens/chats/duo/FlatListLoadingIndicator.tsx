// The spinner above the oldest message while an older page is on its way.
import { ActivityIndicator } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { useChatsStore } from '../../../store';

export function FlatListLoadingIndicator() {
  const { dark, colors } = useColorTheme();
  const loading = useChatsStore((state) => state.olderMessagesLoading);
  if (!loading) return null;
  return (
    <ActivityIndicator
      testID="chat-older-loading"
      style={{ marginVertical: 10 }}
      color={dark ? colors.chatMessageDark : colors.chatMessageLight}
    />
  );
}
