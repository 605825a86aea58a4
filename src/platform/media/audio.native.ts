// Phones play and record voice messages with expo-audio: one player and one
// recorder for the whole app, made at their first use (the module is loaded then
// too, so screens that never touch a voice message never load it). Recordings are
// MPEG-4 audio in the recorder's cache folder, two channels at high quality on
// iOS and the recorder's defaults on Android, with level metering off.
import type { AudioPlayer, AudioRecorder, RecordingOptions } from 'expo-audio';

import {
  PERMISSION_FAILURES,
  type PlaybackReport,
  type VoicePlayerPort,
  type VoiceRecorderPort,
} from './audio.types';

export * from './audio.types';

/**
 * A type only: it is erased when compiled and does not load the module.
 */
type ExpoAudio = typeof import('expo-audio');

/**
 * Holds the promise and not the module, so calls that arrive while the first import is still
 * running share it.
 */
let loaded: Promise<ExpoAudio> | null = null;
const expoAudio = (): Promise<ExpoAudio> => (loaded ??= import('expo-audio'));

/** How often the player and the recorder report. */
const REPORT_EVERY_MS = 250;

/**
 * The player is kept between files, while the subscription belongs to the file started last and is
 * replaced at each start.
 */
function makePlayer(): VoicePlayerPort {
  let player: AudioPlayer | null = null;
  let subscription: { remove(): void } | null = null;

  const drop = () => {
    subscription?.remove();
    subscription = null;
  };

  return {
    // The listener goes first, so the status changes caused by the pause and the seek reach
    // nobody. Before the first start there is no player, and nothing is loaded just to stop it.
    async stop() {
      drop();
      if (!player) return;
      player.pause();
      await player.seekTo(0);
    },
    async start(address, onReport) {
      const audio = await expoAudio();
      // Made without a source, since every start hands the file over through `replace`.
      player ??= audio.createAudioPlayer(null, { updateInterval: REPORT_EVERY_MS });
      // Removed before the source changes; otherwise the previous caller would receive reports
      // about the new file.
      drop();
      // Turns off the recording mode that the recorder's start switches on for the whole app.
      await audio.setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
      player.replace({ uri: address });
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!status.isLoaded) return;
        // The module counts in seconds and the port in milliseconds: 3.2 becomes 3200. A length of
        // 0 means not known yet and is told as null.
        const durationMs = status.duration > 0 ? status.duration * 1000 : null;
        // At the end the position is set to the length, since the clock may stop just short of it:
        // 3.98 s of 4 s is reported as 4000 of 4000. Without a known length the clock's own value
        // is used.
        const report: PlaybackReport = status.didJustFinish
          ? { positionMs: durationMs ?? status.currentTime * 1000, durationMs }
          : { positionMs: status.currentTime * 1000, durationMs };
        onReport(report);
      });
      player.play();
    },
  };
}

/**
 * The spread is shallow, so `ios` has to spread its part of the preset again to keep the other
 * values there; `android` deliberately takes nothing from the preset.
 */
function recordingOptions(audio: ExpoAudio): RecordingOptions {
  const preset = audio.RecordingPresets.HIGH_QUALITY;
  return {
    ...preset,
    extension: '.mp4',
    numberOfChannels: 2,
    isMeteringEnabled: false,
    ios: {
      ...preset.ios,
      extension: '.mp4',
      outputFormat: audio.IOSOutputFormat.MPEG4AAC,
      audioQuality: audio.AudioQuality.HIGH,
    },
    android: { outputFormat: 'default', audioEncoder: 'default', extension: '.mp4' },
  };
}

function makeRecorder(): VoiceRecorderPort {
  let recorder: AudioRecorder | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let listener: ((positionMs: number) => void) | null = null;
  let recording = false;
  let queue: Promise<unknown> = Promise.resolve();
  // Runs one task after another. The next task runs even if the one before failed; the failure
  // goes to that task's caller, while the stored queue swallows it.
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const turn = queue.then(run, run);
    queue = turn.catch(() => undefined);
    return turn;
  };
  const stopReports = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };

  return {
    async hasPermission() {
      return (await (await expoAudio()).getRecordingPermissionsAsync()).granted;
    },
    async requestPermission() {
      return (await (await expoAudio()).requestRecordingPermissionsAsync()).granted;
    },
    // The listener is set at the call, outside the queue, and the microphone is opened only when
    // earlier starts and stops are through.
    start(onProgress) {
      listener = onProgress;
      return inTurn(async () => {
        const audio = await expoAudio();
        // Checks without asking the user. The text has to be one from the shared list, because the
        // recorder control recognises a refusal by it.
        if (!(await audio.getRecordingPermissionsAsync()).granted) {
          throw new Error(PERMISSION_FAILURES[1]);
        }
        recorder ??= new audio.AudioModule.AudioRecorder(recordingOptions(audio));
        await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepareToRecordAsync();
        recorder.record();
        // Set only once recording has begun, so after a start that failed earlier, a stop rejects
        // with "Nothing is recording".
        recording = true;
        const held = recorder;
        timer = setInterval(() => listener?.(held.getStatus().durationMillis), REPORT_EVERY_MS);
      });
    },
    stop() {
      // Cleared before queueing: even if a start is still under way and sets its timer later, the
      // ticks find no listener.
      listener = null;
      return inTurn(async () => {
        stopReports();
        if (!recorder || !recording) throw new Error('Nothing is recording');
        // Cleared before the wait, so a stop that fails does not leave the flag set for the next
        // one.
        recording = false;
        await recorder.stop();
        const address = recorder.uri;
        if (!address) throw new Error('The recording has no file');
        return address;
      });
    },
    async remove(address) {
      const { File } = await import('expo-file-system');
      // The draft holds plain paths; the file system takes addresses.
      const file = new File(address.startsWith('/') ? `file://${address}` : address);
      if (file.exists) file.delete();
    },
  };
}

export const voicePlayer: VoicePlayerPort = makePlayer();
export const voiceRecorder: VoiceRecorderPort = makeRecorder();
