// The video roads run for real: clips are generated with ffmpeg's own test sources
// into a temporary folder, processed through the Node runner, and the results are
// checked with ffprobe.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CHAT_VIDEO_MAX_MS } from '../../../contract/mediaLimits';
import { createVideoProcessing, MediaLimitError } from '../../services/video/processing';
import { createNodeFfmpegRunner } from '../media/ffmpegRunner.node';

/**
 * Holds the generated source clips. What the code under test produces goes to a runner's work
 * folder, which each suite removes itself.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'clips-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

interface ClipSpec {
  width: number;
  height: number;
  seconds: number;
  /** Extra output arguments: codecs, container, metadata. */
  out?: string[];
  /**
   * Leaving this out gives a tone; just an explicit false makes a silent clip.
   */
  audio?: boolean;
  /**
   * Also decides the container, since ffmpeg picks it from the file name unless told otherwise.
   */
  ext?: string;
  /** A phone's sideways recording: the turn noted in the container, the frames left as they are. */
  rotate?: number;
}

/** A test-pattern clip (with a 440 Hz tone unless `audio` is false); answers its path. */
function clip(name: string, spec: ClipSpec): string {
  const file = path.join(dir, `${name}.${spec.ext ?? 'mp4'}`);
  const { width, height, seconds } = spec;
  // Order matters to ffmpeg: the inputs come first, then the output options, then the output file.
  // A given out replaces the whole default codec list, so it must name the audio codec too if the
  // default for the container will not do.
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${width}x${height}:rate=30:duration=${seconds}`,
    ...(spec.audio === false
      ? []
      : ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`]),
    ...(spec.out ?? [
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
    ]),
    file,
  ];
  const r = spawnSync('ffmpeg', args, { encoding: 'utf8' });
  // If ffmpeg cannot be started the status is null, so a machine without it fails here and not in
  // a later check.
  assert.equal(r.status, 0, r.stderr);
  if (spec.rotate === undefined) return file;
  // FFmpeg writes the turn only when it copies the stream.
  const turned = path.join(dir, `${name}_turned.${spec.ext ?? 'mp4'}`);
  // Copying keeps the 320 x 240 frames as encoded and adds the turn to the first video stream, so
  // a reader that honours it shows 240 x 320.
  const copy = spawnSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-i',
      file,
      '-c',
      'copy',
      '-metadata:s:v:0',
      `rotate=${spec.rotate}`,
      turned,
    ],
    { encoding: 'utf8' },
  );
  assert.equal(copy.status, 0, copy.stderr);
  return turned;
}

/**
 * The part of ffprobe's JSON that the checks read. The duration is text in seconds, so it is
 * converted and multiplied by 1000 before being compared in milliseconds.
 */
interface Probed {
  streams: {
    codec_type: string;
    codec_name: string;
    width?: number;
    height?: number;
    pix_fmt?: string;
    /**
     * A fraction as text, such as 30/1.
     */
    r_frame_rate?: string;
  }[];
  format: { duration: string; format_name: string };
}

/**
 * Measures a file without going through the runner, so the results are judged independently of the
 * code that made them. It reads the JPEG posters as well as the videos.
 */
function ffprobe(file: string): Probed {
  const r = spawnSync(
    'ffprobe',
    ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', file],
    { encoding: 'utf8' },
  );
  assert.equal(r.status, 0, r.stderr);
  return JSON.parse(r.stdout) as Probed;
}

/**
 * Gives undefined when there is no such stream, which is how a silent result is recognised.
 */
const stream = (p: Probed, type: string) => p.streams.find((s) => s.codec_type === type);
/**
 * The slack is inclusive and in the unit of the values, milliseconds throughout these tests.
 */
const near = (actual: number, expected: number, slack: number, label: string) =>
  assert.ok(Math.abs(actual - expected) <= slack, `${label}: ${actual} is not about ${expected}`);

describe('probing videos', () => {
  const runner = createNodeFfmpegRunner();
  const video = createVideoProcessing(runner);
  after(() => fs.rmSync(runner.workDir, { recursive: true, force: true }));

  test('size as shown, length in ms and codec, also for rotated and headerless clips', async () => {
    // The sizes are those a viewer sees, so the sideways clip expects 240 x 320 although its
    // frames are 320 x 240. The clips are all generated while this table is built, before the
    // first check runs.
    const cases: [label: string, file: string, width: number, height: number, codec: string][] = [
      ['h264 mp4', clip('plain', { width: 320, height: 240, seconds: 2 }), 320, 240, 'h264'],
      [
        'recorded sideways',
        clip('rotated', {
          width: 320,
          height: 240,
          seconds: 2,
          rotate: 90,
        }),
        240,
        320,
        'h264',
      ],
      [
        // A browser recording: WebM written live, with no length in its header.
        'live webm',
        clip('live', {
          width: 320,
          height: 240,
          seconds: 2,
          ext: 'webm',
          out: ['-c:v', 'libvpx', '-b:v', '300k', '-c:a', 'libopus', '-live', '1'],
        }),
        320,
        240,
        'vp8',
      ],
    ];
    for (const [label, file, width, height, codec] of cases) {
      const info = await video.getVideoInfo(file);
      assert.ok(info, label);
      assert.deepEqual([info.width, info.height], [width, height], label);
      // Encoded frames need not end exactly at two seconds, so 1900 to 2100 ms passes. A length
      // given in seconds would fail by far.
      near(info.duration, 2000, 100, label);
      assert.ok(Number.isInteger(info.duration), label);
      const report = await video.probe(file);
      assert.equal(report?.streams.find((s) => s.codec_type === 'video')?.codec_name, codec);
    }
  });

  test('a file without a picture, or no media at all, gives nothing', async () => {
    // A valid media file without a video stream, in contrast to the text file below, which is no
    // media at all. The two must fail with different messages.
    const sound = path.join(dir, 'tone.m4a');
    const r = spawnSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'sine=duration=1',
      '-c:a',
      'aac',
      sound,
    ]);
    assert.equal(r.status, 0);
    // The video extension is deliberate: the content has to decide, not the name.
    const text = path.join(dir, 'notes.mp4');
    fs.writeFileSync(text, 'not a video at all');
    // Asking for information resolves to null in each of these cases, a missing file included, and
    // does not reject.
    for (const file of [sound, text, path.join(dir, 'missing.mp4')]) {
      assert.equal(await video.getVideoInfo(file), null, file);
    }
    // Processing the same files rejects, and the message tells a missing picture from unreadable
    // media.
    await assert.rejects(video.processGalleryVideo(sound, 4, 'aaa', false), /No video stream/);
    await assert.rejects(video.processGalleryVideo(text, 4, 'bbb', false), /media information/);
  });
});

describe('the chat road', () => {
  const runner = createNodeFfmpegRunner();
  const video = createVideoProcessing(runner);
  after(() => fs.rmSync(runner.workDir, { recursive: true, force: true }));

  test('poster first, then an H.264/AAC transcode of the right size and length', async () => {
    // shown is the source size after any turn; width and height are what both the poster and the
    // transcode must have. 1600 x 900 shrinks by 0.8 to 1280 x 720, while the two smaller sources
    // are not enlarged.
    const cases: [
      label: string,
      source: string,
      portrait: boolean,
      shown: [number, number],
      width: number,
      height: number,
      audio: boolean,
    ][] = [
      [
        'landscape made smaller',
        clip('wide', { width: 1600, height: 900, seconds: 2 }),
        false,
        [1600, 900],
        1280,
        720,
        true,
      ],
      [
        // Any codec goes in; only its shape decides the frame, never stretched.
        'portrait mpeg4 without sound keeps its size',
        clip('tall', {
          width: 480,
          height: 640,
          seconds: 2,
          audio: false,
          ext: 'mov',
          out: ['-c:v', 'mpeg4', '-q:v', '5'],
        }),
        true,
        [480, 640],
        480,
        640,
        false,
      ],
      [
        'recorded sideways comes out upright',
        clip('sideways', {
          width: 320,
          height: 240,
          seconds: 2,
          rotate: 90,
        }),
        true,
        [240, 320],
        240,
        320,
        true,
      ],
    ];
    for (const [label, source, portrait, shown, width, height, audio] of cases) {
      // The id becomes part of file names, so each run of spaces or punctuation in the label turns
      // into one underscore.
      const id = label.replace(/\W+/g, '_');
      // The first of two phases: the returned handle already has the poster and the source's
      // measurements, and the transcode starts when compressVideo is called.
      const handle = await video.processGalleryVideo(source, 4, id, portrait);
      assert.equal(handle.posterPath, `${runner.workDir}/poster_${id}.jpg`, label);
      assert.deepEqual(
        [handle.originalVideoInfo.width, handle.originalVideoInfo.height],
        shown,
        label,
      );
      const poster = ffprobe(handle.posterPath);
      // ffprobe reports a JPEG picture as an mjpeg video stream.
      assert.equal(stream(poster, 'video')?.codec_name, 'mjpeg', label);
      assert.deepEqual(
        [stream(poster, 'video')?.width, stream(poster, 'video')?.height],
        [width, height],
        label,
      );
      // The transcode waits for the handle.
      assert.equal(fs.existsSync(`${runner.workDir}/${id}.mp4`), false, label);

      // The second phase writes the video under the id alone, in the same folder as the poster.
      const { videoPath, processedVideoInfo } = await handle.compressVideo();
      assert.equal(videoPath, `${runner.workDir}/${id}.mp4`, label);
      const out = ffprobe(videoPath);
      const picture = stream(out, 'video');
      // Codec, pixel format and frame rate must come out the same whatever went in, the MPEG-4
      // source included.
      assert.equal(picture?.codec_name, 'h264', label);
      assert.equal(picture?.pix_fmt, 'yuv420p', label);
      assert.equal(picture?.r_frame_rate, '30/1', label);
      assert.deepEqual([picture?.width, picture?.height], [width, height], label);
      // A source without sound must give a result without an audio stream, not one with a silent
      // track.
      assert.equal(stream(out, 'audio')?.codec_name, audio ? 'aac' : undefined, label);
      near(Number(out.format.duration) * 1000, 2000, 150, label);
      // What the code reports about its result must agree with what ffprobe measured in the file.
      assert.deepEqual(
        [processedVideoInfo.width, processedVideoInfo.height, processedVideoInfo.codec],
        [width, height, 'h264'],
        label,
      );
      assert.match(processedVideoInfo.format ?? '', /mp4/, label);
      near(processedVideoInfo.duration, 2000, 150, label);
    }
  });

  test('a video over the length limit is refused before anything is made', async () => {
    // Two seconds over the limit, so small inaccuracies in length cannot bring it back under. The
    // tiny silent picture keeps so long a clip quick to encode.
    const long = clip('long', {
      width: 64,
      height: 64,
      seconds: CHAT_VIDEO_MAX_MS / 1000 + 2,
      audio: false,
      out: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    });
    await assert.rejects(
      video.processGalleryVideo(long, 4, 'toolong', false),
      (e: unknown) =>
        e instanceof MediaLimitError && e.reason === 'too-long' && /60 seconds/.test(e.message),
    );
    // No poster on disk shows that the length was checked before the first output was written.
    assert.equal(fs.existsSync(`${runner.workDir}/poster_toolong.jpg`), false);
  });

  test('a transcode larger than the upload limit is refused, not handed on', async () => {
    // A limit of 2000 bytes lets an ordinary two-second clip exceed it, so no huge file is needed.
    // It shares the suite's runner and thus its work folder.
    const small = createVideoProcessing(runner, { maxBytes: 2000 });
    // The limit applies to the transcode, so this first phase still succeeds and the refusal comes
    // from compressVideo.
    const handle = await small.processGalleryVideo(
      clip('noisy', { width: 320, height: 240, seconds: 2 }),
      4,
      'toobig',
      false,
    );
    await assert.rejects(
      handle.compressVideo(),
      (e: unknown) => e instanceof MediaLimitError && e.reason === 'too-large',
    );
  });
});

describe('the profile road', () => {
  const runner = createNodeFfmpegRunner();
  const video = createVideoProcessing(runner);
  after(() => fs.rmSync(runner.workDir, { recursive: true, force: true }));
  let wide = '';
  // Made in a hook so that ffmpeg runs when the suite does, not while the tests are being
  // declared.
  before(() => {
    wide = clip('profile', { width: 1280, height: 720, seconds: 3 });
  });

  test('the kept part becomes H.264/AAC within 720 x 1280 in its own shape, with a poster', async () => {
    // Keeps the second between 500 and 1500 ms of a three-second clip, so a result that ignored
    // the trim would be about three times too long.
    const { videoPath, posterPath } = await video.compressProfileVideo(wide, 100, 'prof', {
      startMs: 500,
      endMs: 1500,
    });
    const out = ffprobe(videoPath);
    const picture = stream(out, 'video');
    // Fitting 1280 x 720 into a width of 720 gives a height of 405. Video with 4:2:0 colour needs
    // even sides, so 404 is expected.
    assert.deepEqual([picture?.codec_name, picture?.width, picture?.height], ['h264', 720, 404]);
    assert.equal(stream(out, 'audio')?.codec_name, 'aac');
    near(Number(out.format.duration) * 1000, 1000, 120, 'trimmed');
    assert.equal(posterPath, `${runner.workDir}/poster_prof.jpeg`);
    const poster = stream(ffprobe(posterPath), 'video');
    assert.deepEqual([poster?.width, poster?.height], [720, 404]);
  });

  test('a picked WebM is re-encoded for the editor; the road ends in one outcome', async () => {
    const webm = clip('picked', {
      width: 320,
      height: 240,
      seconds: 2,
      ext: 'webm',
      out: ['-c:v', 'libvpx', '-b:v', '300k', '-c:a', 'libopus'],
    });
    // [what the editor answers, outcome]
    const cases: [kept: { startMs: number; endMs: number } | null | Error, outcome: string][] = [
      [{ startMs: 0, endMs: 1000 }, 'success'],
      [null, 'cancel'],
      [new Error('editor crashed'), 'error:videoError'],
    ];
    for (const [i, [kept, expected]] of cases.entries()) {
      // An id per case keeps the files of one run from being mistaken for those of another.
      const id = `pick${i}`;
      const seen: string[] = [];
      const opened: string[] = [];
      // The function reports through callbacks, so the test waits on a promise that success, error
      // and cancel all resolve. A wrong outcome then fails the comparison below and does not leave
      // the test hanging.
      const done = new Promise<void>((resolve) => {
        video.createAndOpenReadableMP4(
          { path: webm, type: 'video/webm' },
          id,
          (doneId) => {
            seen.push('success');
            assert.equal(doneId, id);
            resolve();
          },
          (error) => {
            seen.push(`error:${error}`);
            resolve();
          },
          {
            editor: {
              async open(file) {
                opened.push(file);
                // Checked while the editor is open, because the temporary file need not outlast
                // the call.
                assert.equal(stream(ffprobe(file), 'video')?.codec_name, 'h264');
                if (kept instanceof Error) throw kept;
                return kept;
              },
            },
            onCancel: () => {
              seen.push('cancel');
              resolve();
            },
          },
        );
      });
      await done;
      // Comparing the whole list also catches a second callback fired before this point, such as
      // an error followed by a cancel.
      assert.deepEqual(seen, [expected]);
      // The editor must be opened once, with the re-encoded temporary file and not the picked
      // WebM.
      assert.deepEqual(opened, [`${runner.workDir}/temp_${id}.mp4`]);
      // The cut file is measured after a success alone; the editor kept the first 1000 ms of the
      // two-second clip.
      if (expected === 'success') {
        near(
          Number(ffprobe(`${runner.workDir}/${id}.mp4`).format.duration) * 1000,
          1000,
          120,
          'cut',
        );
      }
    }
    // The user's own file is never deleted.
    assert.ok(fs.existsSync(webm));
  });
});
