// The receipt under the user's newest confirmed message: a checkmark once it landed,
// the friend's tiny avatar once the friend has read exactly that message.
import { memo } from 'react';
import { View } from 'react-native';

import { SeenMessageAvatar } from '../../../components/Avatars';
import { useChatsStore } from '../../../store';
import type { ProfileMediaItem } from '../../../utils';
import { DeliveryMessageStatusContainer, StyledCheckmarkIcon } from '../look/bubbleLook';

export interface DeliveryMessageStatusProps {
  messageKey: string | undefined;
  friendId: string;
  profileImage?: ProfileMediaItem | null;
  /** Under a photo or video the receipt sits higher. */
  isRenderingMedia?: boolean;
}

export const DeliveryMessageStatus = memo(function DeliveryMessageStatus({
  messageKey,
  friendId,
  profileImage,
  isRenderingMedia = false,
}: DeliveryMessageStatusProps) {
  const read = useChatsStore(
    (state) => !!messageKey && state.chats[friendId]?.lastMessageRead?.key === messageKey,
  );
  return (
    <DeliveryMessageStatusContainer isRenderingMedia={isRenderingMedia}>
      {read ? (
        <View testID={`message-status-read-${messageKey}`}>
          <SeenMessageAvatar profileImage={profileImage} />
        </View>
      ) : (
        <View testID={`message-status-sent-${messageKey}`}>
          <StyledCheckmarkIcon />
        </View>
      )}
    </DeliveryMessageStatusContainer>
  );
});
