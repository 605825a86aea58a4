// Stand-ins for the audio facility in tests: a player and a recorder that do what
// the test tells them, remember what they were asked, and report when told to.
import {
  PERMISSION_FAILURES,
  type PlaybackReport,
  type VoicePlayerPort,
  type VoiceRecorderPort,
} from './audio.types';

export class FakeVoicePlayer implements VoicePlayerPort {
  /** The address playing now, or null. */
  playing: string | null = null;
  starts: string[] = [];
  stops = 0;
  /** The next start or stop fails with it (once). */
  failStart: Error | null = null;
  failStop: Error | null = null;
  private listener: ((report: PlaybackReport) => void) | null = null;

  async stop() {
    this.stops += 1;
    const failure = this.failStop;
    this.failStop = null;
    if (failure) throw failure;
    this.listener = null;
    this.playing = null;
  }

  async start(address: string, onReport: (report: PlaybackReport) => void) {
    this.starts.push(address);
    const failure = this.failStart;
    this.failStart = null;
    if (failure) throw failure;
    this.listener = onReport;
    this.playing = address;
  }

  /** A report of the facility, to whoever listens now. */
  report(positionMs: number, durationMs: number | null) {
    this.listener?.({ positionMs, durationMs });
  }
}

export class FakeVoiceRecorder implements VoiceRecorderPort {
  permitted = true;
  /** What a request for the permission answers. */
  grantsOnRequest = true;
  /** The address the next stop answers. */
  nextAddress = 'file:///cache/voice-1.mp4';
  failStart: Error | null = null;
  recording = false;
  starts = 0;
  requests = 0;
  removed: string[] = [];
  private listener: ((positionMs: number) => void) | null = null;

  async hasPermission() {
    return this.permitted;
  }

  async requestPermission() {
    this.requests += 1;
    if (this.grantsOnRequest) this.permitted = true;
    return this.permitted;
  }

  async start(onProgress: (positionMs: number) => void) {
    this.starts += 1;
    const failure = this.failStart ?? (this.permitted ? null : new Error(PERMISSION_FAILURES[1]));
    this.failStart = null;
    if (failure) throw failure;
    this.listener = onProgress;
    this.recording = true;
  }

  async stop() {
    this.listener = null;
    if (!this.recording) throw new Error('Nothing is recording');
    this.recording = false;
    return this.nextAddress;
  }

  async remove(address: string) {
    this.removed.push(address);
  }

  /** A progress report of the recording under way. */
  progress(positionMs: number) {
    this.listener?.(positionMs);
  }
}

/** The audio module with fresh stand-ins, for `jest.mock`. */
export function fakeAudioModule() {
  return {
    PERMISSION_FAILURES,
    voicePlayer: new FakeVoicePlayer(),
    voiceRecorder: new FakeVoiceRecorder(),
  };
}
