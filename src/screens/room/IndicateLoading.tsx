// A small spinner over the input row while a page of the room is loading.
import { ActivityIndicator } from 'react-native';

import { useLofiChatStore } from '../../store';
import { inputStyles } from './inputStyles';

export function IndicateLoading() {
  const loading = useLofiChatStore((state) => state.isGettingMessages);
  if (!loading) return null;
  return (
    <ActivityIndicator
      testID="room-loading"
      size="small"
      color="white"
      style={inputStyles.loading}
    />
  );
}
