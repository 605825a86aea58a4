// What the chat input shows and what a press of its send button does, from the bar's
// state alone.

export { MAX_MESSAGE_LENGTH } from '../../../../contract/messageLimits';

/** A finished voice recording the recorder hands over and the input holds until it goes. */
export interface VoiceDraft {
  path: string;
  /** Whole seconds. */
  duration?: number;
  /** The recorder's time limit stopped it: it waits for the send button. */
  timedOut?: boolean;
  /** Set by the recorder for a moment before it completes the draft. */
  shouldSend?: boolean;
}

export interface InputSituation {
  /** The text as typed. */
  text: string;
  isReceivedPendingMatch: boolean;
  /** The chat was opened from a shoutout. */
  hasShoutout: boolean;
  shoutoutFromFriend: boolean;
  audio: VoiceDraft | null;
  fromChatMedia: boolean;
  isAudioEnabled: boolean;
}

/** The chat answers a stranger's shoutout: a reply becomes a friend request. */
const answersStranger = (s: Pick<InputSituation, 'hasShoutout' | 'shoutoutFromFriend'>) =>
  s.hasShoutout && !s.shoutoutFromFriend;

export interface ShownControls {
  /** Camera, gallery and GIF buttons. */
  actionControls: boolean;
  audioInput: boolean;
  sendButton: boolean;
}

export function shownControls(s: InputSituation): ShownControls {
  const chatting = !s.isReceivedPendingMatch && !answersStranger(s);
  return {
    actionControls: !s.fromChatMedia && chatting && s.text === '',
    audioInput: s.isAudioEnabled && chatting,
    sendButton:
      s.isReceivedPendingMatch ||
      s.text !== '' ||
      !!s.audio?.timedOut ||
      !s.isAudioEnabled ||
      answersStranger(s),
  };
}

export type SendCase = 'shoutoutRequest' | 'acceptByReply' | 'heldVoice' | 'text' | 'nothing';

/** A draft that can go out as a voice message: a file of at least one whole second. */
export const isSendableVoice = (audio: VoiceDraft | null): audio is VoiceDraft =>
  !!audio?.path && (audio.duration ?? 0) > 0;

/**
 * The first case that applies to a press of the send button. Text is judged trimmed
 * on every path, so blanks alone send nothing.
 */
export function chooseSendCase(
  s: Pick<
    InputSituation,
    'text' | 'isReceivedPendingMatch' | 'hasShoutout' | 'shoutoutFromFriend' | 'audio'
  >,
): SendCase {
  const hasText = s.text.trim() !== '';
  if (answersStranger(s) && !s.isReceivedPendingMatch && hasText) return 'shoutoutRequest';
  if (s.isReceivedPendingMatch && hasText) return 'acceptByReply';
  if (isSendableVoice(s.audio)) return 'heldVoice';
  if (hasText) return 'text';
  return 'nothing';
}

/**
 * What becomes of the held draft when it changes: a complete one goes by itself unless
 * the time limit stopped it; one without a whole second of sound is dropped.
 */
export function heldVoiceAction(audio: VoiceDraft | null): 'send' | 'discard' | 'hold' {
  if (!audio?.path || audio.duration === undefined) return 'hold';
  if (audio.duration <= 0) return 'discard';
  return audio.timedOut ? 'hold' : 'send';
}
