// The runner over the ffmpeg and ffprobe binaries of the machine (Debian's packages),
// for Node: the tests of the video processing run the real commands through it.
// Each run is one child process given the argument list as is; no shell is involved.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FfmpegOutcome, FfmpegRunner, ProbeOutcome } from './ffmpegRunner.types';

export interface NodeRunnerOptions {
  /** Working folder; a fresh one in the system's temporary folder when left out. */
  workDir?: string;
  ffmpegPath?: string;
  ffprobePath?: string;
}

/** Keeps the end of what a tool wrote: the failure is there, and traces can be long. */
const TRACE_LIMIT = 64 * 1024;

function run(binary: string, args: readonly string[]): Promise<ProbeOutcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, [...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let trace = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      trace = (trace + chunk.toString('utf8')).slice(-TRACE_LIMIT);
    });
    child.once('error', reject);
    child.once('close', (code, signal) =>
      resolve({
        returnCode: code ?? (signal ? 255 : 1),
        trace,
        output: Buffer.concat(out).toString('utf8'),
      }),
    );
  });
}

const withoutScheme = (file: string) => (file.startsWith('file://') ? fileURLToPath(file) : file);

export function createNodeFfmpegRunner(options: NodeRunnerOptions = {}): FfmpegRunner {
  const workDir = path.resolve(
    options.workDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ffmpeg-work-')),
  );
  fs.mkdirSync(workDir, { recursive: true });
  const ffmpegPath = options.ffmpegPath ?? 'ffmpeg';
  const ffprobePath = options.ffprobePath ?? 'ffprobe';
  return {
    workDir,
    ffmpeg: (args): Promise<FfmpegOutcome> =>
      run(ffmpegPath, ['-hide_banner', '-nostdin', ...args]).then(({ returnCode, trace }) => ({
        returnCode,
        trace,
      })),
    ffprobe: (args) => run(ffprobePath, ['-hide_banner', ...args]),
    async open(file) {
      if (typeof file !== 'string') throw new Error('Node reads files by path');
      return withoutScheme(file);
    },
    publish: async (file) => file,
    async size(file) {
      const stat = await fs.promises.stat(withoutScheme(file)).catch(() => null);
      return stat?.isFile() ? stat.size : null;
    },
    async remove(file) {
      await fs.promises.rm(withoutScheme(file), { force: true });
    },
  };
}
