// The device's audio facility as the voice messages use it: one player shared by
// every voice bubble and one recorder shared by every recorder control. Phones use
// expo-audio; the browser plays through an audio element and records with the
// MediaRecorder.

/** One report of the player while a file plays; both values in milliseconds. */
export interface PlaybackReport {
  positionMs: number;
  /** The file's length, or null while the facility cannot tell it yet. */
  durationMs: number | null;
}

export interface VoicePlayerPort {
  /**
   * Stops whatever plays, whoever started it, and drops its listener: no report
   * reaches anyone after it. Stopping an idle player is no failure.
   */
  stop(): Promise<void>;
  /**
   * Plays the file at the address from its start; `onReport` is the only listener
   * until the next start or stop, and its last report of a file played to its end
   * has a position equal to its length. Rejects when the file cannot be played.
   */
  start(address: string, onReport: (report: PlaybackReport) => void): Promise<void>;
}

/**
 * The texts a refused microphone fails with, as the recorders word them; the
 * recorder control asks for the permission again when it sees one of them.
 */
export const PERMISSION_FAILURES = [
  'Try again after adding permission.',
  'Record permission not granted',
] as const;

export interface VoiceRecorderPort {
  /** Whether the microphone may be used; asks nobody. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the microphone; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts a recording on a new file; `onProgress` receives the recorded length in
   * milliseconds, a few times a second, until the stop. A refused microphone
   * rejects with one of `PERMISSION_FAILURES`.
   */
  start(onProgress: (positionMs: number) => void): Promise<void>;
  /**
   * Drops the progress listener at once, then ends the recording and answers the
   * file's address ("file://…" on phones, "blob:…" in the browser). Rejects when
   * nothing was recording. A start still under way is waited for.
   */
  stop(): Promise<string>;
  /** Deletes a recorded file; a missing one is no failure. */
  remove(address: string): Promise<void>;
}
