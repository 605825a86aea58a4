/*
 * Checks, as tables of plain calls, which case a press of the send button picks, which controls
 * are shown and what becomes of a recorder's draft. A row names only the fields that differ from a
 * base: situation gives an empty field between friends with the recorder on, and voice gives a
 * complete three-second draft. Nothing is drawn and no store is touched, since the rules work from
 * their arguments alone.
 */
import {
  chooseSendCase,
  heldVoiceAction,
  type InputSituation,
  type SendCase,
  shownControls,
  type VoiceDraft,
} from './inputRules';

/**
 * The given fields are spread last, so they override the base.
 */
const situation = (fields: Partial<InputSituation> = {}): InputSituation => ({
  text: '',
  isReceivedPendingMatch: false,
  hasShoutout: false,
  shoutoutFromFriend: false,
  audio: null,
  fromChatMedia: false,
  isAudioEnabled: true,
  ...fields,
});

const voice = (fields: Partial<VoiceDraft> = {}): VoiceDraft => ({
  path: 'file:///voice.m4a',
  duration: 3,
  ...fields,
});

describe('the send button', () => {
  // Rows that meet two conditions pin the order of the checks. A waiting request wins over a
  // shoutout, and a sendable recording wins over typed text. With a duration of 0 the recording
  // isn't sendable, so the same text 'hi' goes out as text.
  it.each<[string, Partial<InputSituation>, SendCase]>([
    ['text between friends', { text: 'hi' }, 'text'],
    ['blanks between friends', { text: '   ' }, 'nothing'],
    ['an empty field', {}, 'nothing'],
    ['text to a stranger of a shoutout', { text: 'hey', hasShoutout: true }, 'shoutoutRequest'],
    ['blanks to a stranger of a shoutout', { text: ' \n ', hasShoutout: true }, 'nothing'],
    [
      'text to a friend of a shoutout',
      { text: 'hey', hasShoutout: true, shoutoutFromFriend: true },
      'text',
    ],
    ['text while a request waits', { text: 'yes', isReceivedPendingMatch: true }, 'acceptByReply'],
    ['blanks while a request waits', { text: '  ', isReceivedPendingMatch: true }, 'nothing'],
    [
      'a request waits in a shoutout chat',
      { text: 'yes', isReceivedPendingMatch: true, hasShoutout: true },
      'acceptByReply',
    ],
    ['a held recording and no text', { audio: voice({ timedOut: true }) }, 'heldVoice'],
    ['a held recording beside text', { text: 'hi', audio: voice() }, 'heldVoice'],
    ['a held recording of no whole second', { text: 'hi', audio: voice({ duration: 0 }) }, 'text'],
    ['a draft without a file', { audio: voice({ path: '' }) }, 'nothing'],
  ])('%s: %s', (_, fields, expected) => {
    expect(chooseSendCase(situation(fields))).toBe(expected);
  });
});

describe('the controls shown', () => {
  // The three booleans stand for actionControls, audioInput and sendButton, in that order. A
  // single blank already hides the first and brings the last, because shownControls compares the
  // text untrimmed, while chooseSendCase trims it and answers 'nothing' for blanks.
  it.each<[string, Partial<InputSituation>, [boolean, boolean, boolean]]>([
    ['an empty field between friends', {}, [true, true, false]],
    ['typed text', { text: 'a' }, [false, true, true]],
    ['a blank typed', { text: ' ' }, [false, true, true]],
    ['the recorder switched off', { isAudioEnabled: false }, [true, false, true]],
    ['a request waits', { isReceivedPendingMatch: true }, [false, false, true]],
    ['a stranger of a shoutout', { hasShoutout: true }, [false, false, true]],
    [
      'a friend of a shoutout',
      { hasShoutout: true, shoutoutFromFriend: true },
      [true, true, false],
    ],
    ['the media viewer', { fromChatMedia: true }, [false, true, false]],
    ['a recording stopped by its limit', { audio: voice({ timedOut: true }) }, [true, true, true]],
  ])('%s', (_, fields, [actionControls, audioInput, sendButton]) => {
    expect(shownControls(situation(fields))).toEqual({ actionControls, audioInput, sendButton });
  });
});

describe('a draft handed over by the recorder', () => {
  // A missing duration and a duration of 0 differ: the first means the draft is still being
  // completed and is held, the second drops it. Null is held too, as there is nothing to act on.
  it.each<[string, VoiceDraft | null, ReturnType<typeof heldVoiceAction>]>([
    ['complete', voice(), 'send'],
    ['stopped by the time limit', voice({ timedOut: true }), 'hold'],
    ['of no whole second', voice({ duration: 0 }), 'discard'],
    ['not yet complete', { path: 'file:///voice.m4a', shouldSend: true }, 'hold'],
    ['none', null, 'hold'],
  ])('%s', (_, draft, expected) => {
    expect(heldVoiceAction(draft)).toBe(expected);
  });
});
