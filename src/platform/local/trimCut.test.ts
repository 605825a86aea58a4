// The trim editor's cut runs for real: clips are generated with ffmpeg's own test
// sources, cut through the Node runner, and the results are checked with ffprobe.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { createNodeFfmpegRunner } from '../media/ffmpegRunner.node';
import { cutVideo } from '../media/trimEditor';

/**
 * Sources are generated into a fresh folder for each run; the hook below removes it together with
 * the runner's own work folder, and `force` keeps a folder that is already gone from failing the
 * clean-up.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trim-'));
const runner = createNodeFfmpegRunner();
after(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(runner.workDir, { recursive: true, force: true });
});

/**
 * Each case gets these same H.264 settings, so a result that is still VP8 shows that its picture
 * was copied and not encoded.
 */
const EXPORT = { format: 'video/mp4', codec: 'h264', quality: 1, bitrate: 500_000 } as const;

/**
 * Both inputs get the same duration so that picture and sound end together. The codec options must
 * stand just before the file name, because ffmpeg applies options to the next file named.
 */
function clip(name: string, seconds: number, codecs: string[]): string {
  const file = path.join(dir, name);
  const r = spawnSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', `testsrc=size=160x120:rate=30:duration=${seconds}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
      ...codecs,
      file,
    ],
    { encoding: 'utf8' },
  );
  // When ffmpeg cannot be started the status is null, not 0, so the case fails here and not later
  // on a missing file.
  assert.equal(r.status, 0, r.stderr);
  return file;
}

/**
 * Answers the codec of the first stream of each kind, or undefined when there is none, which the
 * assertions then report. ffprobe prints the duration as text in seconds, hence the conversion.
 */
function probe(file: string) {
  const r = spawnSync(
    'ffprobe',
    ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', file],
    { encoding: 'utf8' },
  );
  assert.equal(r.status, 0, r.stderr);
  const report = JSON.parse(r.stdout) as {
    streams: { codec_type: string; codec_name: string }[];
    format: { duration: string; format_name: string };
  };
  return {
    video: report.streams.find((s) => s.codec_type === 'video')?.codec_name,
    audio: report.streams.find((s) => s.codec_type === 'audio')?.codec_name,
    seconds: Number(report.format.duration),
    format: report.format.format_name,
  };
}

describe('the trim cut', () => {
  // At 30 frames a second, `-g 30` puts a key frame at least every second, so a copy can begin
  // close to a chosen start.
  const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '30', '-c:a', 'aac'];
  // A browser's recording: a key frame only every 10 seconds.
  const webm = ['-c:v', 'libvpx', '-b:v', '200k', '-g', '300', '-c:a', 'libopus'];
  const cases = [
    {
      label: 'an H.264 MP4 over a minute is cut to at most a minute without encoding',
      // A function, so the clip is made inside its own test and a failing ffmpeg fails that case
      // alone. The selection is 62,000 - 2,000 = 60,000 ms, exactly the limit.
      file: () => clip('long.mp4', 65, h264),
      selection: { startMs: 2_000, endMs: 62_000 },
      maxMs: 60_000,
      video: 'h264',
      ext: '.mp4',
    },
    {
      label: 'a WebM is cut from the key frame before the start, keeping its codecs',
      file: () => clip('rec.webm', 4, webm),
      selection: { startMs: 1_000, endMs: 3_000 },
      maxMs: undefined,
      video: 'vp8',
      ext: '.webm',
    },
    {
      label: 'a cut that would come out too long is encoded exactly',
      // Same clip and selection as the case before, now with a limit. Copying from a key frame at
      // 0 up to 3,000 ms would give about 3,000 ms, over the 2,000 allowed, so H.264 in MP4 is
      // expected.
      file: () => clip('rec2.webm', 4, webm),
      selection: { startMs: 1_000, endMs: 3_000 },
      maxMs: 2_000,
      video: 'h264',
      ext: '.mp4',
    },
    {
      label: 'anything else is encoded as H.264 in MP4',
      file: () => clip('old.mp4', 4, ['-c:v', 'mpeg4', '-c:a', 'aac']),
      selection: { startMs: 500, endMs: 2_500 },
      maxMs: undefined,
      video: 'h264',
      ext: '.mp4',
    },
  ];

  for (const { label, file, selection, maxMs, video, ext } of cases) {
    test(label, async () => {
      const source = file();
      const cut = await cutVideo(runner, source, selection, EXPORT, maxMs);
      assert.ok(cut.path.endsWith(ext), cut.path);
      const made = probe(cut.path);
      assert.equal(made.video, video);
      assert.ok(made.audio, 'the sound is kept');
      // The length told is the file's own, and never more than allowed.
      assert.ok(Math.abs(made.seconds * 1000 - cut.durationMs) <= 100, `${made.seconds} s`);
      // A copy may begin before the chosen start, so the result may be longer than the selection
      // but not shorter, give or take 100 ms. An upper bound is checked only where the case has a
      // limit.
      const kept = selection.endMs - selection.startMs;
      assert.ok(cut.durationMs >= kept - 100, `${cut.durationMs} ms is shorter than chosen`);
      if (maxMs !== undefined) assert.ok(cut.durationMs <= maxMs + 100, `${cut.durationMs} ms`);
      // The picked file itself is never touched.
      assert.ok(fs.existsSync(source));
    });
  }
});
