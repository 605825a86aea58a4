// What an uploaded video or sound really is, read by ffprobe from a private
// temporary copy. The container is recognised from its first bytes and then
// forced on the probe: a playlist or script posing as a video would otherwise
// make FFmpeg open the files and addresses it names.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Container = 'mp4' | 'matroska' | 'ogg' | 'mp3';

/** The FFmpeg demuxer each recognised container is read with. */
const DEMUXER: Record<Container, string> = {
  mp4: 'mov',
  matroska: 'matroska',
  ogg: 'ogg',
  mp3: 'mp3',
};

/** The container named by the file's first bytes, or null for anything else. */
export function containerOf(bytes: Buffer): Container | null {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'matroska';
  if (bytes.length >= 4 && bytes.toString('latin1', 0, 4) === 'OggS') return 'ogg';
  if (bytes.length >= 3 && bytes.toString('latin1', 0, 3) === 'ID3') return 'mp3';
  // An MPEG audio frame header: 11 sync bits, then a layer other than "reserved".
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && bytes[1] & 0x06)
    return 'mp3';
  return null;
}

export interface ProbedStream {
  kind: 'video' | 'audio' | 'other';
  codec: string;
  width: number;
  height: number;
}

export interface ProbedMedia {
  container: Container;
  /** The probe's own names for the container, e.g. "mov,mp4,m4a,3gp,3g2,mj2". */
  formatName: string;
  streams: ProbedStream[];
  /** Milliseconds; null when neither the header nor a read-through tells it. */
  durationMs: number | null;
}

/** Guards against a file that keeps the tools busy; real uploads take well under a second. */
const TOOL_TIMEOUT_MS = 20_000;

function run(
  binary: string,
  args: string[],
): Promise<{ code: number; stdout: Buffer; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), TOOL_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-16_384);
    });
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, stdout: Buffer.concat(out), stderr });
    });
  });
}

/** Only local files: no network, no pipes, whatever the file names. */
const SAFE_INPUT = ['-protocol_whitelist', 'file'];

interface RawProbe {
  streams?: { codec_type?: string; codec_name?: string; width?: number; height?: number }[];
  format?: { format_name?: string; duration?: string };
}

async function withTempFile<T>(bytes: Buffer, fn: (file: string) => Promise<T>): Promise<T> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'upload-'));
  const file = path.join(dir, 'media');
  try {
    await fs.promises.writeFile(file, bytes, { mode: 0o600 });
    return await fn(file);
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}

/** The last progress time of a copy into nothing: the length of a file whose header has none. */
async function measure(file: string, demuxer: string): Promise<number | null> {
  const { code, stderr } = await run('ffmpeg', [
    '-hide_banner',
    '-nostdin',
    ...SAFE_INPUT,
    '-f',
    demuxer,
    '-i',
    file,
    '-map',
    '0',
    '-c',
    'copy',
    '-f',
    'null',
    '-',
  ]);
  const last = [...stderr.matchAll(/time=\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/g)].at(-1);
  if (code !== 0 || !last) return null;
  return Math.round(((Number(last[1]) * 60 + Number(last[2])) * 60 + Number(last[3])) * 1000);
}

/** The probe of an upload, or null when it is no media file this platform reads. */
export async function probeMedia(bytes: Buffer): Promise<ProbedMedia | null> {
  const container = containerOf(bytes);
  if (!container) return null;
  const demuxer = DEMUXER[container];
  return withTempFile(bytes, async (file) => {
    const { code, stdout } = await run('ffprobe', [
      '-hide_banner',
      '-v',
      'error',
      ...SAFE_INPUT,
      '-f',
      demuxer,
      '-print_format',
      'json',
      '-show_streams',
      '-show_format',
      file,
    ]);
    if (code !== 0) return null;
    let raw: RawProbe;
    try {
      raw = JSON.parse(stdout.toString('utf8')) as RawProbe;
    } catch {
      return null;
    }
    const streams: ProbedStream[] = (raw.streams ?? []).map((s) => ({
      kind: s.codec_type === 'video' || s.codec_type === 'audio' ? s.codec_type : 'other',
      codec: s.codec_name ?? '',
      width: s.width ?? 0,
      height: s.height ?? 0,
    }));
    const seconds = Number(raw.format?.duration);
    const durationMs =
      raw.format?.duration && Number.isFinite(seconds)
        ? Math.round(seconds * 1000)
        : await measure(file, demuxer);
    return { container, formatName: raw.format?.format_name ?? '', streams, durationMs };
  });
}

/** The first picture of a video as PNG, for the picture moderator; null when there is none. */
export async function firstFrameOf(bytes: Buffer): Promise<Buffer | null> {
  const container = containerOf(bytes);
  if (!container) return null;
  return withTempFile(bytes, async (file) => {
    const { code, stdout } = await run('ffmpeg', [
      '-hide_banner',
      '-nostdin',
      '-v',
      'error',
      ...SAFE_INPUT,
      '-f',
      DEMUXER[container],
      '-i',
      file,
      '-frames:v',
      '1',
      '-f',
      'image2pipe',
      '-c:v',
      'png',
      'pipe:1',
    ]);
    return code === 0 && stdout.length > 0 ? stdout : null;
  });
}
