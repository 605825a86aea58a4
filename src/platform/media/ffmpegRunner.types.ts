// One port for every FFmpeg run the app makes: the argument lists are built by the
// video processing, and each runner only carries them out where it lives (Node's
// ffmpeg binaries, the WebAssembly build in a browser, a native module on phones).
// Arguments always travel as a list, one value per item, and never through a shell.

/** How one run ended: 0 is success; `trace` is what the tool wrote about it. */
export interface FfmpegOutcome {
  returnCode: number;
  trace: string;
}

/** A probe run, with what it printed (JSON when asked for it). */
export interface ProbeOutcome extends FfmpegOutcome {
  output: string;
}

export interface FfmpegRunner {
  /** The folder of working files (the app's temporary directory), without a trailing "/". */
  readonly workDir: string;
  /** Runs `ffmpeg` with the arguments as given. Rejects only when the run cannot start. */
  ffmpeg(args: readonly string[]): Promise<FfmpegOutcome>;
  /** Runs `ffprobe` with the arguments as given and answers what it printed. */
  ffprobe(args: readonly string[]): Promise<ProbeOutcome>;
  /**
   * A picked or recorded file as a path the runner can read: phones and Node take
   * the path itself (without a "file://" scheme); the browser copies the file into
   * the engine's working folder under `name`.
   */
  open(file: string | Blob, name: string): Promise<string>;
  /** A working file as the uploads and players read it: its path, or a blob: address. */
  publish(path: string): Promise<string>;
  /** The size in bytes of a working or published file; null when there is none. */
  size(path: string): Promise<number | null>;
  /** Deletes a working or published file; a missing one is no failure. */
  remove(path: string): Promise<void>;
}
