// The room's input row: the radio's mute button, the page-loading spinner, the text
// field with its reply bar, and the send button; the scroll-to-newest button stands
// above it. A send is trimmed, filtered and spaced out before the store takes it.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type FlatList, Image, Platform, TextInput, TouchableOpacity, View } from 'react-native';

import { ROOM_TEXT_MAX_CHARS } from '../../../contract/room';
import { type LofiBarMessage, useLofiChatStore, useUserStore } from '../../store';
import { IndicateLoading } from './IndicateLoading';
import { inputFontSize, inputStyles as styles } from './inputStyles';
import { MuteButton } from './MuteButton';
import { ReplyBar } from './ReplyBar';
import { roomHaptics } from './roomHaptics';
import { lofiSendIcon } from './roomImages';
import { ScrollButton } from './ScrollButton';
import { maySendRoomText, shownRoomText } from './sendRules';

/**
 * Widens the touch area around the small icon without moving the layout: 20 points to each side,
 * 15 above and below.
 */
const SEND_SLOP = { left: 20, right: 20, top: 15, bottom: 15 };
const IOS = Platform.OS === 'ios';

export interface MessageInputProps {
  /**
   * The parent creates this ref and hands the same one to the list, which attaches itself to it.
   * It is null until that list mounts, so reads of it need the optional chaining used below.
   */
  flatListRef: RefObject<FlatList<LofiBarMessage> | null>;
}

export function MessageInput({ flatListRef }: MessageInputProps) {
  const [message, setMessage] = useState('');
  // Time in milliseconds of the last accepted send, null before the first. A ref suits it because
  // nothing on screen shows it, so a change needs no redraw; it starts over when the input mounts
  // again.
  const lastSent = useRef<number | null>(null);
  const inputRef = useRef<TextInput>(null);
  const barFont = useLofiChatStore((state) => state.barFont);
  const replyingTo = useLofiChatStore((state) => state.replyingTo);

  // A swiped row opens the keyboard for the answer.
  useEffect(() => {
    // Runs when the target changes. Dropping the reply sets null, which leaves the focus as it is.
    if (replyingTo) inputRef.current?.focus();
  }, [replyingTo]);

  const send = () => {
    // Read at the moment of the press: the handles feed the filter but nothing drawn here, so the
    // component does not subscribe to them.
    const { snap, tikTok, insta } = useUserStore.getState();
    const shown = shownRoomText(message, { snap, tikTok, insta });
    const now = Date.now();
    // The rules judge the filtered text, not the typed one. A refusal leaves the field, the reply
    // target and lastSent untouched, so the user can edit or simply press again.
    if (!maySendRoomText(shown, lastSent.current, now)) {
      roomHaptics.notificationWarning();
      return;
    }
    roomHaptics.impactLight();
    const room = useLofiChatStore.getState();
    // The store gets the filtered text and the raw one side by side. The call is not awaited, so
    // the field empties at once and a failed send is shown by the message's row instead.
    void room.sendNewMessage(shown, message, room.replyingTo);
    setMessage('');
    // The same clock reading that passed the check, so the next send is measured from this press.
    // Refused presses never move it.
    lastSent.current = now;
    room.setReplyingTo(null);
  };

  // The list is inverted and holds the newest message first, so index 0 is the bottom row on
  // screen.
  const scrollToNewest = () =>
    flatListRef.current?.scrollToIndex({
      index: 0,
      animated: true,
      viewPosition: 0,
      viewOffset: 0,
    });

  return (
    <View style={styles.area} pointerEvents="box-none">
      <ScrollButton onPress={scrollToNewest} isReplying={replyingTo} />
      <View style={styles.row} pointerEvents="box-none">
        <MuteButton />
        <IndicateLoading />
        <View style={[styles.box, replyingTo ? styles.replying : styles.pill]}>
          {replyingTo ? <ReplyBar replyingTo={replyingTo} /> : null}
          <TextInput
            testID="room-input"
            ref={inputRef}
            value={message}
            onChangeText={setMessage}
            placeholder="Aa"
            placeholderTextColor="rgb(200,200,200)"
            selectionColor="rgb(133,88,230)"
            multiline
            autoCapitalize="none"
            autoCorrect={IOS}
            spellCheck={false}
            maxLength={ROOM_TEXT_MAX_CHARS}
            enablesReturnKeyAutomatically
            underlineColorAndroid="transparent"
            style={[styles.field, { fontFamily: barFont, fontSize: inputFontSize(barFont) }]}
          />
        </View>
        <TouchableOpacity
          testID="room-send"
          accessibilityRole="button"
          accessibilityLabel="Send"
          hitSlop={SEND_SLOP}
          style={styles.send}
          onPress={send}
        >
          <Image source={lofiSendIcon} style={styles.sendIcon} />
        </TouchableOpacity>
      </View>
    </View>
  );
}
