// What the chat input sends: text, GIFs, held voice messages, the reply that accepts
// a request and the request that answers a stranger's shoutout, the typing marks, and
// the gallery and camera roads to the media confirmation.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { PermissionType } from '../../../components/dialogs';
import { spiderNavigate } from '../../../app/navigationRef';
import { haptics } from '../../../components/haptics';
import { showWoops } from '../../../components/woops';
import { track } from '../../../services/analytics';
import { gifPicker, type GifMedia } from '../../../platform/device/gifPicker';
import { mediaPicker } from '../../../platform/device/mediaPicker';
import { recordError } from '../../../services/call';
import { pickChatMedia } from '../../../services/chat/media';
import { SERVER_TIME, sendTypingEvent } from '../../../services/chat/service';
import { sendMessageRequest, updateRequest } from '../../../services/deckService';
import { useChatsStore, useRequestsStore } from '../../../store';
import type { ReplyQuote } from '../../../store/chatsStore';
import { pickFailureOf, reportPickError } from '../../profile/chooseMediaPhoto';
import { showMediaRefusal } from '../mediaRefusal';
import { chooseSendCase, heldVoiceAction, isSendableVoice, type VoiceDraft } from './inputRules';
import type { MessageInputProps } from './MessageInput';
import { type Throttled, throttle } from './typingThrottle';

export interface InputSendsOptions {
  props: MessageInputProps;
  text: string;
  setText: (update: string | ((held: string) => string)) => void;
  audio: VoiceDraft | null;
  setAudio: (audio: VoiceDraft | null) => void;
  setPermissionType: (type: PermissionType | null) => void;
  /** The input's screen is in front. */
  focused: boolean;
}

const chats = () => useChatsStore.getState();

export function useInputSends(options: InputSendsOptions) {
  // Callbacks that outlive a draw (timers, the picker's event, awaited calls) read the
  // latest draw through this.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  /** A send that waits for the server is under way; the button does nothing meanwhile. */
  const busy = useRef(false);

  // Made at the first keystroke; handlers and effects alone reach it.
  const typingRef = useRef<Throttled | null>(null);
  const typing = {
    call: () => {
      typingRef.current ??= throttle(() => {
        const { props } = latest.current;
        sendTypingEvent(props.sender, props.receiver.id);
      });
      typingRef.current.call();
    },
    cancel: () => typingRef.current?.cancel(),
  };
  useEffect(() => () => typingRef.current?.cancel(), []);

  /** The shoutout as the message a reply to it quotes. */
  const shoutoutReplyTarget = (): ReplyQuote | null => {
    const { shoutout, receiver } = latest.current.props;
    return shoutout
      ? {
          message: shoutout.message,
          sender: receiver.id,
          timestamp: shoutout.start,
          isShoutout: true,
        }
      : null;
  };

  const sendVoice = (draft: VoiceDraft) => {
    const { sender, receiver } = latest.current.props;
    chats()
      .sendNewMediaMessage(sender, receiver, draft, 'audio', chats().replyingTo.content)
      .then(showMediaRefusal)
      .catch((error: unknown) => recordError(error, 'sendNewMediaMessage'));
    latest.current.setAudio(null);
    chats().resetReplyingTo();
  };

  // The recorder hands a draft over: a complete one goes at once, an empty one is dropped.
  const { audio } = options;
  useEffect(() => {
    const action = heldVoiceAction(audio);
    if (action === 'discard') latest.current.setAudio(null);
    else if (action === 'send' && audio) sendVoice(audio);
  }, [audio]);

  // GIFs come from the picker; only the input in front takes them.
  useEffect(
    () =>
      gifPicker.onMediaSelected((media: GifMedia) => {
        if (!latest.current.focused) return;
        const { sender, receiver } = latest.current.props;
        gifPicker.hide();
        const quoted = chats().replyingTo.content;
        chats().sendNewMessage(sender, receiver, '', quoted, {
          id: media.id,
          aspectRatio: media.aspectRatio,
        });
        typingRef.current?.cancel();
        chats().resetReplyingTo();
      }),
    [],
  );

  const sendText = (message: string) => {
    const { props, setText, setAudio } = latest.current;
    const quoted = props.isLastMsgShoutout ? shoutoutReplyTarget() : chats().replyingTo.content;
    chats().sendNewMessage(props.sender, props.receiver, message, quoted, null);
    setText('');
    setAudio(null);
    typing.cancel();
    chats().resetReplyingTo();
  };

  /** Puts back what the user had typed, unless something new was typed meanwhile. */
  const restoreText = (typed: string) =>
    latest.current.setText((held) => (held === '' ? typed : held));

  const sendShoutoutRequest = async (message: string) => {
    const { props, setText } = latest.current;
    const { sender, receiver, shoutout } = props;
    if (!shoutout) return;
    const request = { message, sender, replyingTo: shoutoutReplyTarget(), shoutout };
    const shown = { ...request, timestamp: Date.now() };
    setText('');
    chats().addShoutoutRequestMessage(receiver.id, shown);
    const outcome = await sendMessageRequest(receiver.id, request);
    if (outcome === 'seen') {
      latest.current.props.setIsSentPendingMatch?.(true);
      return;
    }
    chats().removeShoutoutRequestMessage(receiver.id, shown);
    restoreText(message);
    showWoops();
  };

  const acceptByReply = async (message: string) => {
    const { props, setText } = latest.current;
    const { request, sender, receiver } = props;
    if (!request) return;
    const quoted = chats().replyingTo.content;
    setText('');
    props.setIsReceivedPendingMatch?.(false);
    const shownKeys = chats().sendInitialMessage(request, receiver, sender, message, quoted) ?? [];
    chats().resetReplyingTo();
    try {
      await updateRequest(request.match, {
        message,
        sender,
        timestamp: SERVER_TIME,
        replyingTo: quoted ?? false,
      });
    } catch (error) {
      recordError(error, 'handleRequestUpdate');
      chats().removeLocalMessages(receiver.id, shownKeys);
      latest.current.props.setIsReceivedPendingMatch?.(true);
      restoreText(message);
      if (quoted && !chats().replyingTo.content) {
        chats().setReplyingTo({ content: quoted, render: true });
      }
      showWoops();
      return;
    }
    try {
      const requests = useRequestsStore.getState();
      requests.removeRequest(receiver.id);
      // The screen's own copy of the request reads as accepted from now on.
      request.match.snapStatus = 1;
      requests.addListenedFriend([request], true);
    } catch (error) {
      recordError(error, 'handleRequestUpdate');
    }
  };

  /** Runs a send that waits for the server; the button does nothing until it ends. */
  const awaited = (run: () => Promise<void>) => {
    busy.current = true;
    run()
      .catch((error: unknown) => recordError(error, 'handleSendPress'))
      .finally(() => {
        busy.current = false;
      });
  };

  const send = () => {
    if (busy.current) return;
    const { props, text, audio: held } = latest.current;
    const sendCase = chooseSendCase({
      text,
      isReceivedPendingMatch: !!props.isReceivedPendingMatch,
      hasShoutout: !!props.shoutout,
      shoutoutFromFriend: !!props.shoutoutFromFriend,
      audio: held,
    });
    const message = text.trim();
    switch (sendCase) {
      case 'shoutoutRequest':
        return awaited(() => sendShoutoutRequest(message));
      case 'acceptByReply':
        return awaited(() => acceptByReply(message));
      case 'heldVoice':
        return isSendableVoice(held) ? sendVoice(held) : undefined;
      case 'text':
        return sendText(message);
      case 'nothing':
        return undefined;
    }
  };

  const chooseMedia = async () => {
    haptics.impactLight();
    track('sending_video');
    try {
      const media = await pickChatMedia();
      const { sender, receiver } = latest.current.props;
      spiderNavigate('MediaConfirmation', { sender, receiver, media, origin: 'gallery' });
    } catch (error) {
      const failure = pickFailureOf(error);
      if (failure === 'permission') latest.current.setPermissionType('gallery');
      else if (failure === 'other') reportPickError(error);
    }
  };

  const capture = (media: unknown) => {
    const { sender, receiver } = latest.current.props;
    spiderNavigate('MediaConfirmation', { sender, receiver, media, origin: 'camera' });
  };

  return {
    send,
    typing: () => typing.call(),
    resetReplyingTo: () => chats().resetReplyingTo(),
    chooseMedia: () => void chooseMedia(),
    capture,
    openSettings: () => void mediaPicker.openAppSettings().catch(() => undefined),
  };
}
