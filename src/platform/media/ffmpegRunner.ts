// The browser's runner: FFmpeg compiled to WebAssembly, single-thread core, every
// file of it served by the app's own origin under /ffmpeg/ (no public CDN is
// reachable, and the page is not cross-origin isolated). The library is imported
// by the browser itself at the first video, not bundled: its 32 MB core costs
// nothing until a video is processed. Working files live in the engine's memory
// under /tmp; published ones are handed out as blob: addresses.
import type { FFmpeg } from '@ffmpeg/ffmpeg';

import type { FfmpegOutcome, FfmpegRunner, ProbeOutcome } from './ffmpegRunner.types';

export * from './ffmpegRunner.types';

const WORK_DIR = '/tmp';
/** Where the platform serves the library (`ffmpeg/`) and the core (`core/`). */
const ASSET_PATH = '/ffmpeg';

function assetBase(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return `${origin}${ASSET_PATH}`;
}

type EngineClass = new () => FFmpeg;

/**
 * The library's class, loaded by the browser from its address rather than
 * bundled: a module script of the platform's loader leaves it on the global
 * object (the page's security policy allows scripts of its origin, not eval).
 */
function importEngine(base: string): Promise<EngineClass> {
  const held = globalThis as { __localFFmpeg?: EngineClass };
  if (held.__localFFmpeg) return Promise.resolve(held.__localFFmpeg);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = `${base}/load.js`;
    script.onload = () =>
      held.__localFFmpeg
        ? resolve(held.__localFFmpeg)
        : reject(new Error('the FFmpeg loader left no library'));
    script.onerror = () => {
      script.remove();
      reject(new Error('the FFmpeg library did not load'));
    };
    document.head.appendChild(script);
  });
}

let engine: Promise<FFmpeg> | null = null;

function loadEngine(): Promise<FFmpeg> {
  engine ??= (async () => {
    const base = assetBase();
    const Engine = await importEngine(base);
    const ffmpeg = new Engine();
    await ffmpeg.load({
      coreURL: `${base}/core/ffmpeg-core.js`,
      wasmURL: `${base}/core/ffmpeg-core.wasm`,
    });
    return ffmpeg;
  })().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/** A crashed core (it runs out of memory on some large frames) is dead: the next run loads afresh. */
function dropEngine(ffmpeg: FFmpeg): void {
  try {
    ffmpeg.terminate();
  } catch {
    // Already gone.
  }
  engine = null;
}

// One run at a time, so that the log lines of the engine belong to the run that made them.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return next;
}

async function runLogged(
  run: (ffmpeg: FFmpeg) => Promise<number>,
): Promise<FfmpegOutcome & { ffmpeg: FFmpeg }> {
  const ffmpeg = await loadEngine();
  const lines: string[] = [];
  const keep = ({ message }: { message: string }) => void lines.push(message);
  ffmpeg.on('log', keep);
  try {
    const returnCode = await run(ffmpeg);
    return { returnCode, trace: lines.join('\n'), ffmpeg };
  } catch (error) {
    dropEngine(ffmpeg);
    lines.push(error instanceof Error ? error.message : String(error));
    return { returnCode: 1, trace: lines.join('\n'), ffmpeg };
  } finally {
    ffmpeg.off('log', keep);
  }
}

const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webm: 'video/webm',
  m4a: 'audio/mp4',
};

const typeOf = (path: string) =>
  CONTENT_TYPES[path.split('.').at(-1)?.toLowerCase() ?? ''] ?? 'application/octet-stream';

/** Published blob: addresses with the working file and the size behind each. */
const published = new Map<string, { path: string; size: number }>();

async function bytesOf(file: string | Blob): Promise<Uint8Array> {
  if (typeof file !== 'string') return new Uint8Array(await file.arrayBuffer());
  const response = await fetch(file);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

async function readWorking(path: string): Promise<Uint8Array | null> {
  const ffmpeg = await loadEngine();
  try {
    const data = await ffmpeg.readFile(path);
    return typeof data === 'string' ? new TextEncoder().encode(data) : data;
  } catch {
    return null;
  }
}

export const ffmpegRunner: FfmpegRunner = {
  workDir: WORK_DIR,
  ffmpeg: (args) =>
    serially(async () => {
      // The engine keeps the log level of its previous run (a quiet probe silences the
      // progress lines that tell a length): every run starts from the usual level.
      const { returnCode, trace } = await runLogged((ffmpeg) =>
        ffmpeg.exec(['-loglevel', 'info', ...args]),
      );
      return { returnCode, trace };
    }),
  ffprobe: (args) =>
    serially(async (): Promise<ProbeOutcome> => {
      // The engine's probe prints into its log; "-o" sends the report to a file instead.
      const out = `${WORK_DIR}/probe_${Date.now().toString(36)}.json`;
      const { returnCode, trace, ffmpeg } = await runLogged((engine) =>
        engine.ffprobe([...args, '-o', out]),
      );
      let output = '';
      try {
        const data = await ffmpeg.readFile(out, 'utf8');
        output = typeof data === 'string' ? data : new TextDecoder().decode(data);
        await ffmpeg.deleteFile(out);
      } catch {
        // No report was written; the return code tells why.
      }
      // The engine's probe ends with -1 even when it wrote its report; the report decides.
      const wrote = returnCode === -1 && output.trim().startsWith('{');
      return { returnCode: wrote ? 0 : returnCode, trace, output };
    }),
  open: (file, name) =>
    serially(async () => {
      if (typeof file === 'string' && file.startsWith(`${WORK_DIR}/`)) return file;
      const known = typeof file === 'string' ? published.get(file) : undefined;
      if (known) return known.path;
      const bytes = await bytesOf(file);
      const path = `${WORK_DIR}/${name}`;
      await (await loadEngine()).writeFile(path, bytes);
      return path;
    }),
  publish: (path) =>
    serially(async () => {
      const bytes = await readWorking(path);
      if (!bytes) throw new Error(`No working file ${path}`);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(path) }));
      published.set(url, { path, size: bytes.byteLength });
      return url;
    }),
  size: (path) =>
    serially(async () => {
      const known = published.get(path);
      if (known) return known.size;
      return (await readWorking(path))?.byteLength ?? null;
    }),
  remove: (path) =>
    serially(async () => {
      const known = published.get(path);
      if (known) {
        URL.revokeObjectURL(path);
        published.delete(path);
      }
      const working = known?.path ?? path;
      if (!working.startsWith(`${WORK_DIR}/`) || !engine) return;
      await (await engine).deleteFile(working).catch(() => undefined);
    }),
};
