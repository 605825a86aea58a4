// The voice bubble: the player, the time, and while it plays a fill that grows over
// the bubble from the left as the recording goes on.
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { recordError } from '../../../services/call';
import { useChatsStore } from '../../../store';
import type { ProfileCard } from '../../../utils';
import { AudioProgressAnimation, MessageBox } from '../look/bubbleLook';
import { FormattedMessageTime, type MessageTime } from '../message/FormattedMessageTime';
import type { MessageRecord } from '../message/messageRules';
import AudioPlayer from './AudioPlayer';

export interface VoiceMessageProps {
  isFromUser: boolean;
  isDeleted: boolean;
  item: MessageRecord;
  userId: string;
  friend: ProfileCard;
  formattedTime: MessageTime;
  /** The row's name in test ids (its key, or a stand-in for records without one). */
  name?: string;
}

export function VoiceMessage({
  isFromUser,
  isDeleted,
  item,
  userId,
  friend,
  formattedTime,
  name,
}: VoiceMessageProps) {
  // A record without a key still draws its bubble, but the selector below then reports it as not
  // playing and markAsPlayed returns before it reaches the store.
  const key = item.key ?? '';
  // The selector gives back a plain boolean, so when playback moves between two other messages the
  // value for this bubble stays false.
  const isPlaying = useChatsStore((state) => !!key && state.playStatus?.currentlyPlaying === key);
  // The initializer function runs once, so one Animated.Value lasts as long as the bubble.
  // AudioPlayer gets it as animatedValue and the fill takes its width from it; a new value on each
  // drawing would cut that link.
  const [progress] = useState(() => new Animated.Value(0));
  const audio = item.audio ?? null;

  const markAsPlayed = () => {
    if (!key) return;
    useChatsStore
      .getState()
      .markVoiceMessageAsPlayed(userId, friend.id, key)
      .catch((error: unknown) => recordError(error, 'markVoiceMessageAsPlayed'));
  };

  // A progress of 0.25 gives a width of 25%. No clamp is set, and interpolation extends past its
  // range by default, so a value above 1 would give more than 100%.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <MessageBox
      testID={`voice-bubble-${name ?? key}`}
      fromUser={isFromUser}
      isDeleted={isDeleted}
      isPlaying={isPlaying}
      isAudio={!isDeleted}
    >
      {isPlaying ? <AudioProgressAnimation isFromUser={isFromUser} style={{ width }} /> : null}
      <View testID={`message-media-${name ?? key}`} style={styles.content}>
        <AudioPlayer
          isFromUser={isFromUser}
          audio={audio}
          path={audio?.uri ?? ''}
          duration={audio?.duration}
          messageKey={key}
          isPlaying={isPlaying}
          animatedValue={progress}
          markAsPlayed={markAsPlayed}
          uses12h={formattedTime.period}
        />
      </View>
      <FormattedMessageTime formattedTime={formattedTime} />
    </MessageBox>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 24, justifyContent: 'center' },
});
