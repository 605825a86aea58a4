// A finished recording's size and length, from the video probe. The browser's runner
// probes a copy in its own memory, dropped once read; phones probe the file itself.
import { ffmpegRunner } from '../../../platform/media/ffmpegRunner';
import { getVideoInfo } from '../../../services/videoProcessing';

export interface RecordingInfo {
  width: number;
  height: number;
  /** Milliseconds. */
  duration: number;
}

const plain = (path: string) => path.replace('file://', '');

/** The probe's answer, or null when the file cannot be read or holds no video. */
export async function probeRecording(path: string): Promise<RecordingInfo | null> {
  let input: string;
  try {
    input = await ffmpegRunner.open(path, `camera_${Date.now().toString(36)}`);
  } catch {
    return null;
  }
  try {
    const info = await getVideoInfo(input);
    return info ? { width: info.width, height: info.height, duration: info.duration } : null;
  } finally {
    if (input !== plain(path)) await ffmpegRunner.remove(input).catch(() => undefined);
  }
}
