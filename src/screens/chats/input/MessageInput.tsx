// The input bar of the one-to-one chat and of the chat media viewer: the text field
// with its action buttons, the voice recorder's place, the send button, the reply
// preview, the scroll-to-newest button and the permission dialog. It sends the typing
// marks and decides what a press of the send button sends.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type FlatList, Platform, type TextInput, TouchableOpacity } from 'react-native';

import { PermissionsModal, type PermissionType } from '../../../components/dialogs';
import { useScreenFocused } from '../../../components/useScreenFocused';
import { getBoolean } from '../../../services/remoteConfig';
import { useTranslator } from '../../../i18n';
import type { ChatMessage } from '../../../services/chat/service';
import type { RequestCard } from '../../../services/deckService';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import { useChatsStore } from '../../../store';
import type { ColorRoles } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import {
  InputAreaContainer,
  InputContainer,
  InputRow,
  StyledIcon,
  StyledInput,
} from '../look/inputLook';
import { ScrollButton } from '../message/ScrollButton';
import { SlideUpDialog } from '../../profile/SlideUpDialog';
import { ActionControls } from './ActionControls';
import { AudioInput } from './AudioInput';
import { MAX_MESSAGE_LENGTH, shownControls, type VoiceDraft } from './inputRules';
import { ReplyPreview } from './ReplyPreview';
import { useInputSends } from './useInputSends';
import { Zoom } from './Zoom';

/**
 * Widens the touch area of the send icon beyond its drawn size, in points on each side.
 */
const SEND_SLOP = { left: 20, right: 20, top: 15, bottom: 15 };

export interface MessageInputProps {
  /** The user's id. */
  sender: string;
  /** The friend. */
  receiver: ProfileCard;
  navigation?: unknown;
  colors: ColorRoles;
  dark?: boolean;
  placeholder?: string;
  fromChatMedia?: boolean;
  flatListRef?: RefObject<FlatList<unknown> | null>;
  isReceivedPendingMatch?: boolean;
  setIsReceivedPendingMatch?: (pending: boolean) => void;
  /** The friend's request to the user, answered by the first reply. */
  request?: RequestCard;
  /** The shoutout the chat was opened from. */
  shoutout?: ShoutoutEntry;
  /** The shoutout's author is connected with the user. */
  shoutoutFromFriend?: boolean;
  setIsSentPendingMatch?: (pending: unknown) => void;
  /** The shoutout is the newest item of the chat: holds the newest message, else false. */
  isLastMsgShoutout?: ChatMessage | false | null;
}

/**
 * Holds the state that its parts share: the typed text, the voice draft, the pressed flag and the
 * permission dialog's type. `shownControls` decides from it which controls appear, and
 * `useInputSends` does the sending. The recorder and the buttons change this state only through
 * the setters handed to them.
 */
export function MessageInput(props: MessageInputProps) {
  const {
    sender,
    receiver,
    colors,
    dark = false,
    placeholder,
    fromChatMedia = false,
    flatListRef,
    isReceivedPendingMatch = false,
    shoutout,
    shoutoutFromFriend = false,
  } = props;
  const [text, setText] = useState('');
  // The draft lives here because `AudioInput` fills it and the send logic uses it up; `null` means
  // that no recording is waiting.
  const [audio, setAudio] = useState<VoiceDraft | null>(null);
  // Doubles as the dialog's visibility: any type opens it and `null` closes it.
  const [permissionType, setPermissionType] = useState<PermissionType | null>(null);
  // Set by the recorder while it records. The field is then made transparent instead of being
  // removed, so it keeps its ref and its text, and the action buttons are left out.
  const [isPressed, setIsPressed] = useState(false);
  // The reply target is kept in the chat store and not in this component, so a swipe on a message
  // elsewhere can set it.
  const replyingTo = useChatsStore((state) => state.replyingTo);
  const setPlayStatus = useChatsStore((state) => state.setPlayStatus);
  // True while this screen is in front. It locks the field and is also passed on as `focused`, so
  // that of several chats mounted in the stack only the front one takes a picked GIF.
  const editable = useScreenFocused();
  const inputRef = useRef<TextInput>(null);
  const { t } = useTranslator();

  // The switches are read on every render and not subscribed to, so a changed value shows with the
  // next render.
  const isGiphyEnabled = getBoolean('isGiphyEnabled');
  const isMediaEnabled = getBoolean('isMediaEnabled');
  const isAudioEnabled = getBoolean('isAudioEnabled');

  // Gets the whole `props` object, so fields that are not unpacked above, such as `request` or the
  // `setIs...` callbacks, reach the send logic as well.
  const sends = useInputSends({
    props,
    text,
    setText,
    audio,
    setAudio,
    setPermissionType,
    focused: editable,
  });

  // A new reply target from a swipe puts the cursor in the field.
  const content = replyingTo.content;
  // Also runs on mount, so a target set before the bar is drawn focuses the field too. Closing the
  // preview sets the content to `null`, which leaves the focus alone.
  useEffect(() => {
    if (content && replyingTo.render) inputRef.current?.focus();
    // Only a change of the target moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content]);

  // The recorder and the send button have separate flags because they can be present together:
  // when a recording reaches its time limit, the recorder stays for its delete control while the
  // send button appears beside it.
  const controls = shownControls({
    text,
    isReceivedPendingMatch,
    hasShoutout: !!shoutout,
    shoutoutFromFriend,
    audio,
    fromChatMedia,
    isAudioEnabled,
  });

  const handleTyping = (value: string) => {
    // Text changes are dropped while recording; as the field is controlled by `text`, its value
    // stays what it was.
    if (isPressed) return;
    // The cut repeats the field's own `maxLength` for text that reaches the handler longer than
    // that: 201 characters become 200. The length counts UTF-16 units, so many emoji take two or
    // more.
    setText(value.slice(0, MAX_MESSAGE_LENGTH));
    sends.typing();
  };

  // A placeholder from the caller wins, even an empty one, as `??` passes over only null and
  // undefined; then comes the hint for a waiting request, then `Aa`.
  const placeholderText = placeholder ?? (isReceivedPendingMatch ? t('replyToAccept') : 'Aa');

  // The reply preview needs both a target and its `render` flag, so a target can be held without
  // being shown. The scroll button takes the list to index 0, where the newest message is, and
  // does nothing if no list was passed in.
  return (
    <InputAreaContainer>
      {!fromChatMedia && replyingTo.render ? (
        <ScrollButton
          onPress={() => flatListRef?.current?.scrollToIndex({ index: 0, animated: true })}
          isReplying={content ?? undefined}
        />
      ) : null}
      {content && replyingTo.render ? (
        <ReplyPreview
          quoted={content}
          sender={sender}
          receiverName={receiver.name ?? ''}
          onClose={sends.resetReplyingTo}
        />
      ) : null}
      <InputRow>
        <InputContainer dark={dark}>
          <StyledInput
            ref={inputRef}
            testID="chat-input"
            fromChatMedia={fromChatMedia}
            value={text}
            onChangeText={handleTyping}
            placeholder={placeholderText}
            placeholderTextColor={dark ? 'rgba(235, 235, 235, 0.45)' : colors.placeholderText}
            selectionColor={colors.primary}
            cursorColor={colors.primary}
            multiline
            maxLength={MAX_MESSAGE_LENGTH}
            autoCapitalize="none"
            autoCorrect={Platform.OS === 'ios'}
            spellCheck={false}
            enablesReturnKeyAutomatically
            editable={editable}
            style={isPressed ? { opacity: 0 } : undefined}
          />
          {/* While recording, the recorder's strip takes the buttons' place. */}
          {controls.actionControls && !isPressed ? (
            <ActionControls
              message={text}
              isGiphyEnabled={isGiphyEnabled}
              isMediaEnabled={isMediaEnabled}
              handleChoosePhoto={sends.chooseMedia}
              handleCapture={sends.capture}
              sender={sender}
              receiver={receiver}
              setPermissionErrorType={setPermissionType}
            />
          ) : null}
        </InputContainer>
        {controls.audioInput ? (
          <AudioInput
            setIsPressed={setIsPressed}
            colors={colors}
            audio={audio}
            setAudio={setAudio}
            message={text}
            setPermissionErrorType={setPermissionType}
            setPlayStatus={setPlayStatus}
          />
        ) : null}
        {controls.sendButton ? (
          <Zoom>
            <TouchableOpacity
              testID="chat-send"
              accessibilityRole="button"
              hitSlop={SEND_SLOP}
              onPress={sends.send}
            >
              <StyledIcon name="send" />
            </TouchableOpacity>
          </Zoom>
        ) : null}
      </InputRow>
      <SlideUpDialog
        testID="chat-permission"
        visible={permissionType !== null}
        onClose={() => setPermissionType(null)}
      >
        <PermissionsModal
          permissionType={permissionType}
          okPress={sends.openSettings}
          cancelPress={() => setPermissionType(null)}
        />
      </SlideUpDialog>
    </InputAreaContainer>
  );
}
