// The video trim editor drawn by the app itself (the web, and phones until a system
// editor is part of the build): the trim editor on screen answers the part kept,
// and FFmpeg cuts it. A video already fit to play (H.264 in MP4, VP8 or VP9 in
// WebM) is cut without encoding: such a cut starts at the key frame at or before
// the chosen start, so its length is read back from the file, and a cut that
// comes out longer than the longest allowed is made again by encoding. Anything
// else is encoded as H.264, cut exactly.
import { probeArgs } from './videoCommands';
import { ffmpegRunner } from './ffmpegRunner';
import type { FfmpegRunner } from './ffmpegRunner.types';
import { createEditorSlot } from './editorSlot';
import type {
  EditedVideo,
  TrimSelection,
  VideoEditorPort,
  VideoExportSettings,
} from './trimEditor.types';

export * from './trimEditor.types';

export interface TrimRequest {
  path: string;
  /** The video's length, when known; the editor's player tells it otherwise. */
  durationMs?: number;
  /** The longest part that may be kept. */
  maxDurationMs?: number;
  /** The editor opened because the video is too long: nothing longer goes through. */
  forced: boolean;
}

/** Where the trim editor on screen takes its requests from. */
export const trimSlot = createEditorSlot<TrimRequest, TrimSelection>();

interface FormatReport {
  streams?: { codec_type?: string; codec_name?: string }[];
  format?: { format_name?: string };
}

/** The container a cut can keep without encoding; null when the video must be encoded. */
export function copyContainerOf(report: FormatReport | null): 'mp4' | 'webm' | null {
  const names = (report?.format?.format_name ?? '').split(',');
  const codec = report?.streams?.find((s) => s.codec_type === 'video')?.codec_name;
  if (names.includes('mp4') && codec === 'h264') return 'mp4';
  if (names.includes('webm') && (codec === 'vp8' || codec === 'vp9')) return 'webm';
  return null;
}

const seconds = (ms: number) => (Math.max(0, Math.round(ms)) / 1000).toFixed(3);

/** The FFmpeg arguments of one cut. */
export function cutArgs(
  input: string,
  output: string,
  selection: TrimSelection,
  copy: boolean,
  settings: Pick<VideoExportSettings, 'bitrate'>,
): string[] {
  const cut = [
    '-ss',
    seconds(selection.startMs),
    '-t',
    seconds(selection.endMs - selection.startMs),
  ];
  const streams = ['-map', '0:v:0', '-map', '0:a?'];
  const codecs = copy
    ? ['-c', 'copy', '-avoid_negative_ts', 'make_zero']
    : [
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-b:v',
        `${Math.round(settings.bitrate / 1000)}k`,
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-b:a',
        '128k',
        '-movflags',
        '+faststart',
      ];
  return ['-y', ...cut, '-i', input, ...streams, ...codecs, output];
}

interface ProbeReport extends FormatReport {
  format?: { format_name?: string; duration?: string };
}

async function probeOf(runner: FfmpegRunner, path: string): Promise<ProbeReport | null> {
  try {
    const probe = await runner.ffprobe(probeArgs(path));
    return probe.returnCode === 0 ? (JSON.parse(probe.output) as ProbeReport) : null;
  } catch {
    return null;
  }
}

const lengthOf = (report: ProbeReport | null): number | null => {
  const seconds = Number(report?.format?.duration);
  return report?.format?.duration && Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
};

/**
 * Cuts the selection out of the video into a working file of its own; the result
 * is never longer than `maxMs` when one is given.
 */
export async function cutVideo(
  runner: FfmpegRunner,
  path: string,
  selection: TrimSelection,
  settings: VideoExportSettings,
  maxMs?: number,
): Promise<EditedVideo> {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const input = await runner.open(path, `trim_source_${id}`);
  try {
    const container = copyContainerOf(await probeOf(runner, input));
    if (container) {
      const output = `${runner.workDir}/trim_${id}.${container}`;
      const run = await runner.ffmpeg(cutArgs(input, output, selection, true, settings));
      const length = run.returnCode === 0 ? lengthOf(await probeOf(runner, output)) : null;
      if (length !== null && (maxMs === undefined || length <= maxMs)) {
        return { path: await runner.publish(output), durationMs: length };
      }
      await runner.remove(output).catch(() => undefined);
    }
    const output = `${runner.workDir}/trim_${id}.mp4`;
    const run = await runner.ffmpeg(cutArgs(input, output, selection, false, settings));
    if (run.returnCode !== 0 || (await runner.size(output)) === null) {
      throw new Error('The video could not be trimmed');
    }
    return {
      path: await runner.publish(output),
      durationMs: Math.round(selection.endMs - selection.startMs),
    };
  } finally {
    if (input !== path && input.startsWith(`${runner.workDir}/trim_source_`)) {
      await runner.remove(input).catch(() => undefined);
    }
  }
}

export const videoEditor: VideoEditorPort = {
  async openEditor(path, settings) {
    const selection = await trimSlot.request({
      path,
      durationMs: settings.sourceDurationMs,
      maxDurationMs: settings.trim ? settings.trim.maxDuration * 1000 : undefined,
      forced: !!settings.trim?.forceTrimming,
    });
    if (!selection) return null;
    const maxMs = settings.trim ? settings.trim.maxDuration * 1000 : undefined;
    return cutVideo(ffmpegRunner, path, selection, settings.export, maxMs);
  },
};
