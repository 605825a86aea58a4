// The FFmpeg argument lists of the video roads and the arithmetic behind them
// (target sizes, bit rates), kept free of any runner so that they can be checked
// on their own. Each path or composed value is exactly one argument.

import { PROFILE_VIDEO_MAX_MS } from '../../../contract/mediaLimits';

export interface Size {
  width: number;
  height: number;
}

/** One stream of a probe report, as `ffprobe -print_format json -show_streams` gives it. */
export interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  /** Bits per second, as decimal text. */
  bit_rate?: string;
  /** Seconds, as decimal text. */
  duration?: string;
  tags?: Record<string, string>;
  side_data_list?: { rotation?: number }[];
}

export interface ProbeReport {
  streams: ProbeStream[];
  format?: { format_name?: string; duration?: string; bit_rate?: string; size?: string };
}

/** The probe of a file: every stream and the container, as JSON. */
export const probeArgs = (path: string): string[] => [
  '-v',
  'error',
  '-print_format',
  'json',
  '-show_streams',
  '-show_format',
  path,
];

/**
 * A copy of the first video stream into nothing: cheap (nothing is decoded), and
 * its closing "time=" tells the length of files whose header has none, such as
 * the browser's recordings.
 */
export const measureArgs = (path: string): string[] => [
  '-i',
  path,
  '-map',
  '0:v:0',
  '-c',
  'copy',
  '-f',
  'null',
  '-',
];

/** The last "time=HH:MM:SS.xx" of an ffmpeg trace, in milliseconds. */
export function lastTimeOf(trace: string): number | null {
  const times = [...trace.matchAll(/time=\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/g)];
  const last = times.at(-1);
  if (!last) return null;
  const ms = ((Number(last[1]) * 60 + Number(last[2])) * 60 + Number(last[3])) * 1000;
  return Number.isFinite(ms) ? Math.round(ms) : null;
}

const decimal = (text: string | undefined): number | null => {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/** A stream's length in milliseconds, else the container's; null when neither says. */
export function durationMsOf(stream: ProbeStream, report: ProbeReport): number | null {
  const seconds = decimal(stream.duration) ?? decimal(report.format?.duration);
  return seconds === null || seconds < 0 ? null : Math.round(seconds * 1000);
}

/** A stream's bit rate, else the container's; null when neither says. */
export function bitRateOf(stream: ProbeStream, report: ProbeReport): number | null {
  const rate = decimal(stream.bit_rate) ?? decimal(report.format?.bit_rate);
  return rate !== null && rate > 0 ? Math.round(rate) : null;
}

/**
 * The size the video shows at: phones record sideways and note a rotation,
 * which FFmpeg applies before any scaling, so a quarter turn swaps the sides.
 */
export function displaySizeOf(stream: ProbeStream): Size {
  const width = stream.width ?? 0;
  const height = stream.height ?? 0;
  const rotation =
    stream.side_data_list?.find((d) => typeof d.rotation === 'number')?.rotation ??
    decimal(stream.tags?.rotate) ??
    0;
  return Math.abs(Math.round(rotation / 90)) % 2 === 1
    ? { width: height, height: width }
    : { width, height };
}

const lowerToEven = (n: number) => Math.max(2, n - (n % 2));

/** A clip of 39.5 seconds counts as 40: lengths are judged in whole seconds, halves up. */
const isLong = (durationMs: number) => Math.round(durationMs / 1000) >= 40;

/**
 * The chat transcode's frame: the video keeps its own shape and is only ever made
 * smaller. Portrait clips fit in 1080 x 1920 (720 x 1280 from 40 seconds on);
 * others have their longer side brought to at most 1280. Odd sides lose 1.
 */
export function chatTargetSize(source: Size, durationMs: number, portrait: boolean): Size {
  const box: Size = portrait
    ? isLong(durationMs)
      ? { width: 720, height: 1280 }
      : { width: 1080, height: 1920 }
    : { width: 1280, height: 1280 };
  const { width, height } = source;
  if (width <= 0 || height <= 0) return { width: lowerToEven(box.width), height: box.height };
  const scale = Math.min(1, box.width / width, box.height / height);
  // The bounding side lands exactly on the box; the other follows the ratio, halves up.
  const w = scale === box.width / width ? box.width : Math.round(width * scale);
  const h = scale === box.height / height ? box.height : Math.round(height * scale);
  return { width: lowerToEven(w), height: lowerToEven(h) };
}

/** The chat transcode's highest video bit rate. */
export function chatRateCap(durationMs: number, portrait: boolean): number {
  return portrait && !isLong(durationMs) ? 2_500_000 : 1_500_000;
}

/** The audio bit rate of every transcode. */
export const AUDIO_RATE = 128_000;

/**
 * The highest video bit rate at which a clip of this length still fits `maxBytes`,
 * with its audio and room for the container; null when the length is unknown.
 */
export function fittingRate(durationMs: number | null, maxBytes: number): number | null {
  if (!durationMs || durationMs <= 0) return null;
  const budget = (maxBytes * 8 * 0.9) / (durationMs / 1000) - AUDIO_RATE;
  return Math.max(100_000, Math.floor(budget));
}

/**
 * The chat video rate: the source's rate B when it is below the cap; otherwise B
 * divided by the divisor, but at most the cap. A source that reports no rate is
 * encoded at the cap. A rate that would not fit the upload limit is lowered to fit.
 */
export function chatVideoRate(
  sourceRate: number | null,
  divisor: number,
  cap: number,
  fitRate: number | null = null,
): number {
  const rate =
    sourceRate === null ? cap : sourceRate < cap ? sourceRate : Math.min(sourceRate / divisor, cap);
  return fitRate === null ? rate : Math.min(rate, fitRate);
}

/** The profile video rate: B below 1.5 Mbit/s, else B divided by the divisor but at least that. */
export function profileVideoRate(sourceRate: number | null, divisor: number): number {
  const floor = 1_500_000;
  if (sourceRate === null) return floor;
  return sourceRate < floor ? sourceRate : Math.max(sourceRate / divisor, floor);
}

/** "-b:v" and "-bufsize" of the chat transcode: whole kbit/s. */
const wholeKbits = (bits: number) => `${Math.round(bits / 1000)}k`;

/**
 * "-b:v" and "-bufsize" of the profile transcode: the shortest decimal that reads
 * back as the same value, never an exponent (1234567 bit/s gives "1234.567k").
 */
export function exactKbits(bits: number): string {
  const k = bits / 1000;
  const text = String(k);
  return `${/e/i.test(text) ? k.toFixed(20).replace(/\.?0+$/, '') : text}k`;
}

/**
 * JPEG posters use the standard Huffman tables: the computed ones crash the
 * browser's WebAssembly build on some frame sizes.
 */
const JPEG_TABLES = ['-huffman', 'default'];

/** The chat poster: one frame at the transcode's size. */
export const chatPosterArgs = (source: string, poster: string, size: Size): string[] => [
  '-y',
  '-i',
  source,
  '-vf',
  `scale=${size.width}:${size.height}`,
  '-frames:v',
  '1',
  ...JPEG_TABLES,
  poster,
];

/** Every transcode's end: the picture format players take, the index first, AAC sound. */
const H264_FINISH = [
  '-pix_fmt',
  'yuv420p',
  '-movflags',
  '+faststart',
  '-c:a',
  'aac',
  '-b:a',
  '128k',
];

/** The chat transcode: H.264 at the given rate, 30 frames a second, AAC sound. */
export const chatCompressArgs = (
  source: string,
  output: string,
  size: Size,
  rate: number,
): string[] => [
  '-y',
  '-i',
  source,
  '-c:v',
  'libx264',
  '-b:v',
  wholeKbits(rate),
  '-bufsize',
  wholeKbits(rate / 2),
  '-preset',
  'medium',
  '-vf',
  `scale=${size.width}:${size.height},fps=30`,
  ...H264_FINISH,
  output,
];

/** The part of a profile video the user kept, in milliseconds from its start. */
export interface TrimRange {
  startMs: number;
  endMs: number;
}

/** The longest profile video. */
export { PROFILE_VIDEO_MAX_MS };

const seconds = (ms: number) => (Math.max(0, Math.round(ms)) / 1000).toFixed(3);

/**
 * The profile transcode, cutting the kept part when one is given: H.264 within
 * 720 x 1280 (the video keeps its shape), 30 frames a second, AAC sound. The cut
 * is never longer than a profile video may be.
 */
export function profileCompressArgs(
  input: string,
  output: string,
  rate: number,
  trim?: TrimRange,
): string[] {
  const cut = trim
    ? [
        '-ss',
        seconds(trim.startMs),
        '-t',
        seconds(Math.min(trim.endMs - trim.startMs, PROFILE_VIDEO_MAX_MS)),
      ]
    : ['-t', seconds(PROFILE_VIDEO_MAX_MS)];
  return [
    '-y',
    ...cut,
    '-i',
    input,
    '-c:v',
    'libx264',
    '-b:v',
    exactKbits(rate),
    '-bufsize',
    exactKbits(rate / 2),
    '-preset',
    'slow',
    '-filter:v',
    'fps=fps=30,scale=720:1280:force_original_aspect_ratio=decrease:force_divisible_by=2',
    ...H264_FINISH,
    output,
  ];
}

/** The profile poster: the first frame, at the video's own size. */
export const profilePosterArgs = (video: string, poster: string): string[] => [
  '-y',
  '-i',
  video,
  '-vframes',
  '1',
  '-an',
  '-ss',
  '0',
  ...JPEG_TABLES,
  poster,
];

export type RemuxKind = 'copy' | 'audio' | 'full';

/**
 * How a picked video becomes a readable MP4: copied as it is when its sound is
 * AAC, with its sound re-encoded otherwise, and re-encoded whole when its picture
 * is neither H.264 nor HEVC (or the probe said nothing).
 */
export function remuxKindOf(report: ProbeReport | null): RemuxKind {
  if (!report) return 'full';
  const last = (type: string) => report.streams.filter((s) => s.codec_type === type).at(-1);
  const video = last('video')?.codec_name;
  if (video !== 'h264' && video !== 'hevc') return 'full';
  return last('audio')?.codec_name === 'aac' ? 'copy' : 'audio';
}

export function remuxArgs(kind: RemuxKind, input: string, output: string): string[] {
  const codecs = {
    copy: ['-codec', 'copy'],
    audio: ['-codec:v', 'copy', '-codec:a', 'aac'],
    full: ['-codec:v', 'libx264', '-codec:a', 'aac'],
  }[kind];
  return ['-y', '-i', input, ...codecs, output];
}
