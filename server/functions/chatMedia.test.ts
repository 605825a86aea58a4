/*
 * Runs chat media uploads and deletions end to end against a test platform, from the call through
 * moderation and storage to what the CDN address serves. Real media files are encoded with ffmpeg
 * once, before the tests, and shared by them along with two signed-in users, one photo and a
 * counter for media ids. The tests share one store as well, so each upload takes a fresh id unless
 * a clash is the point. Results are checked from several sides: the answer, the served bytes, the
 * upload's note and the files on disk.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { CHAT_MEDIA_MAX_BYTES } from '../../contract/mediaLimits';
import { signIn, tempDir, testPlatform } from '../transport/testing';
import { uploadNotePath } from './chatMedia';
import { call, jpeg, type TestPlatform } from './testing';

const dir = tempDir('chat-media');
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A file made by ffmpeg from its test sources (`-f lavfi` inputs and output options). */
function made(name: string, args: string[]): Buffer {
  // ffmpeg picks the container from the extension in the name, so "voice.m4a" and "voice.ogg"
  // differ in container as well as codec.
  const file = path.join(dir, name);
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, file], {
    encoding: 'utf8',
  });
  // The status is null when ffmpeg could not be started, so a machine without it fails here rather
  // than in a later test.
  assert.equal(r.status, 0, r.stderr);
  return fs.readFileSync(file);
}

/**
 * These are input options, so they must come before the codec options, which apply to the output
 * file named last.
 */
const picture = (seconds: number, source = 'testsrc=size=160x120:rate=30') => [
  '-f',
  'lavfi',
  '-i',
  `${source}:duration=${seconds}`,
];
const tone = (seconds: number) => ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`];
const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'];

/**
 * Functions rather than buffers, so that nothing is encoded until the before hook runs them.
 */
const fixtures = {
  video: () => made('clip.mp4', [...picture(1), ...tone(1), ...h264, '-c:a', 'aac']),
  webmVideo: () =>
    made('clip.webm', [...picture(1), ...tone(1), '-c:v', 'libvpx', '-c:a', 'libopus']),
  m4a: () => made('voice.m4a', [...tone(1), '-c:a', 'aac']),
  webmVoice: () => made('voice.webm', [...tone(1), '-c:a', 'libopus']),
  oggVoice: () => made('voice.ogg', [...tone(1), '-c:a', 'libopus']),
  // The container is an accepted one; only the codec is outside the list, so the refusal comes
  // from the codec check.
  mpeg4: () => made('old.mp4', [...picture(1), '-c:v', 'mpeg4']),
  // 62 seconds must exceed the 60 second limit plus the slack the length check allows, so a slack
  // of 2 seconds or more would let this clip through. The small frame and 10 frames a second keep
  // the encoding cheap.
  longVideo: () =>
    made('long.mp4', [...picture(62, 'testsrc=size=64x64:rate=10'), ...h264, '-g', '600']),
  // At about 8 kbit/s, 302 seconds come to roughly 300 kB, so the recording is refused for its
  // length and not for its size.
  longVoice: () => made('long.ogg', [...tone(302), '-c:a', 'libopus', '-b:a', '8k']),
  redVideo: () => made('red.mp4', [...picture(1, 'color=c=red:size=160x120:rate=30'), ...h264]),
};
type Fixtures = { [K in keyof typeof fixtures]: Buffer };

describe('chat media', () => {
  let p: TestPlatform;
  let a: { uid: string; idToken: string };
  let b: { uid: string; idToken: string };
  let f: Fixtures;
  let photo: Buffer;
  let n = 0;
  before(async () => {
    p = await testPlatform();
    a = await signIn(p.url, 'sender@example.test');
    b = await signIn(p.url, 'other@example.test');
    // Object.fromEntries loses the key names, hence the cast back to one buffer for each fixture.
    f = Object.fromEntries(Object.entries(fixtures).map(([k, make]) => [k, make()])) as Fixtures;
    photo = await jpeg({ r: 30, g: 160, b: 90 }, 96);
  });
  after(() => p.close());

  const freshId = () => `media${++n}`;
  // A buffer is encoded, while a string goes out as it is, which lets a test send broken or empty
  // base64. The default id is evaluated on each call, so two uploads never share one by accident.
  const upload = (token: string, type: string, bytes: Buffer | string, mediaId = freshId()) =>
    call(p, token, 'uploadSignedMediaBunny', {
      mediaId,
      blob64: typeof bytes === 'string' ? bytes : bytes.toString('base64'),
      type,
    });
  // The handler finds the file through the note and does not read the type, so the default also
  // removes videos and sounds.
  const remove = (token: string, mediaId: string, type = 'photo') =>
    call(p, token, 'deleteChatMediaBunny', { mediaId, type });

  test('each kind is stored under the sender and served with its type and ranges', async () => {
    const cases: [what: string, type: string, bytes: () => Buffer, ext: string, mime: string][] = [
      ['a photo', 'photo', () => photo, 'jpg', 'image/jpeg'],
      ['an MP4 video', 'video', () => f.video, 'mp4', 'video/mp4'],
      ['a WebM video', 'video', () => f.webmVideo, 'webm', 'video/webm'],
      ['an AAC recording', 'audio', () => f.m4a, 'm4a', 'audio/mp4'],
      ['a browser recording', 'audio', () => f.webmVoice, 'webm', 'audio/webm'],
      ['an Ogg recording', 'audio', () => f.oggVoice, 'ogg', 'audio/ogg'],
    ];
    for (const [what, type, bytesOf, ext, mime] of cases) {
      const bytes = bytesOf();
      const mediaId = freshId();
      const out = await upload(a.idToken, type, bytes, mediaId);
      assert.deepEqual(
        out.result,
        { uri: `${p.url}/cdn/chat/${a.uid}/${mediaId}.${ext}`, rejected: false },
        what,
      );
      const whole = await fetch(out.result.uri);
      assert.equal(whole.headers.get('content-type'), mime, what);
      assert.deepEqual(Buffer.from(await whole.arrayBuffer()), bytes, what);
      // Players seek with byte ranges.
      const part = await fetch(out.result.uri, { headers: { Range: 'bytes=100-199' } });
      assert.equal(part.status, 206, what);
      assert.equal(part.headers.get('content-range'), `bytes 100-199/${bytes.length}`, what);
      // The range header includes its last byte and subarray excludes its end: 100-199 and (100,
      // 200) are the same 100 bytes.
      assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(100, 200), what);
    }
  });

  test('a photo (and so a poster) has CDN thumbnails', async () => {
    const out = await upload(a.idToken, 'photo', photo);
    const thumb = await fetch(`${out.result.uri}?&width=32&optimizer=image`);
    assert.equal(thumb.status, 200);
    assert.equal((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width, 32);
  });

  test('refuses media that is not what it claims, too long, too large or reused', async () => {
    const playlist = Buffer.from('#EXTM3U\n#EXTINF:1,\nfile:///etc/passwd\n');
    const taken = freshId();
    assert.equal((await upload(a.idToken, 'photo', photo, taken)).status, 200);
    // Each row must get past the earlier checks to reach the one its message names. Three bytes
    // over the cap always add four base64 characters, so the payload schema refuses that row
    // before decoding. The empty string is valid base64 and is stopped only after decoding. The
    // video sent as a sound has a sound track too, so its picture is what rules it out.
    const cases: [what: string, type: string, bytes: () => Buffer | string, message: RegExp][] = [
      ['a video as a photo', 'photo', () => f.video, /not a JPEG/],
      ['a photo as a video', 'video', () => photo, /not an MP4 or WebM/],
      ['a playlist as a video', 'video', () => playlist, /not an MP4 or WebM/],
      ['a playlist as a sound', 'audio', () => playlist, /not a sound/],
      ['a sound as a video', 'video', () => f.m4a, /no picture/],
      ['a video as a sound', 'audio', () => f.video, /no picture/],
      ['an old codec', 'video', () => f.mpeg4, /mpeg4 is not taken/],
      ['a video over a minute', 'video', () => f.longVideo, /longer than 60 seconds/],
      ['a recording over five minutes', 'audio', () => f.longVoice, /longer than 300 seconds/],
      ['too many bytes', 'audio', () => Buffer.alloc(CHAT_MEDIA_MAX_BYTES + 3, 1), /larger than/],
      ['not base64', 'photo', () => '***', /not base64/],
      ['empty', 'audio', () => '', /empty/],
    ];
    for (const [what, type, bytesOf, message] of cases) {
      const mediaId = freshId();
      const out = await upload(a.idToken, type, bytesOf(), mediaId);
      assert.deepEqual([out.status, out.error?.status], [400, 'INVALID_ARGUMENT'], what);
      assert.match(out.error?.message ?? '', message, what);
      // A refused upload leaves no note, so its id stays free for another try.
      assert.equal(p.docs.get(uploadNotePath(a.uid, mediaId)).data, null, what);
    }
    // The kind differs from the first upload on purpose: the file would get another extension, so
    // only a check on the id itself can notice the clash.
    const reused = await upload(a.idToken, 'video', f.video, taken);
    assert.deepEqual([reused.status, reused.error?.status], [409, 'ALREADY_EXISTS']);
    assert.ok(await p.media.exists(`chat/${a.uid}/${taken}.jpg`));
    assert.equal(await p.media.exists(`chat/${a.uid}/${taken}.mp4`), false);
    const stored = fs.readdirSync(path.join(p.dataDir, 'media', 'chat', a.uid));
    assert.ok(!stored.some((name) => /playlist|\.m3u/.test(name)));
  });

  test('what moderation refuses is answered rejected and never stored', async () => {
    const cases: [what: string, type: string, bytes: () => Promise<Buffer> | Buffer][] = [
      ['a flat red photo', 'photo', () => jpeg({ r: 255, g: 0, b: 0 })],
      ['a flat red video', 'video', () => f.redVideo],
    ];
    for (const [what, type, bytesOf] of cases) {
      const mediaId = freshId();
      const out = await upload(a.idToken, type, await bytesOf(), mediaId);
      assert.deepEqual(out.result, { uri: null, rejected: true }, what);
      // Both extensions are looked for, whichever kind was sent.
      for (const ext of ['jpg', 'mp4']) {
        assert.equal(await p.media.exists(`chat/${a.uid}/${mediaId}.${ext}`), false, what);
      }
      // Nothing to delete either: the id was never stored.
      assert.equal((await remove(a.idToken, mediaId, type)).status, 403, what);
    }
  });

  test('two uploads of one id at once store one file, which a delete then removes', async () => {
    const mediaId = freshId();
    const answers = await Promise.all([
      upload(a.idToken, 'photo', photo, mediaId),
      upload(a.idToken, 'video', f.video, mediaId),
    ]);
    // Either call may win, so the statuses are sorted before comparing. The loser gets 409 whether
    // it meets the other's claim or its finished note.
    assert.deepEqual(answers.map((x) => x.status).sort(), [200, 409]);
    const won = answers.find((x) => x.status === 200)!;
    const folder = path.join(p.dataDir, 'media', 'chat', a.uid);
    // The dot keeps an id such as media1 from matching the files of media10.
    const files = () => fs.readdirSync(folder).filter((name) => name.startsWith(`${mediaId}.`));
    assert.equal(files().length, 1);
    const note = p.docs.get(uploadNotePath(a.uid, mediaId)).data as { path: string };
    assert.equal(`${p.url}/cdn/${note.path}`, won.result.uri);

    assert.deepEqual((await remove(a.idToken, mediaId)).result, { success: true });
    assert.deepEqual(files(), []);
  });

  test('the sender deletes own media; nobody else can', async () => {
    const video = await upload(a.idToken, 'video', f.video);
    const poster = await upload(a.idToken, 'photo', photo);
    const voice = await upload(a.idToken, 'audio', f.m4a);
    const idOf = (uri: string) => uri.split('/').at(-1)!.split('?')[0].split('.')[0];

    // Another user, and ids never uploaded, are refused; the media stays served.
    for (const [token, id] of [
      [b.idToken, idOf(video.result.uri)],
      [b.idToken, idOf(poster.result.uri)],
      [a.idToken, 'neverUploaded'],
    ] as const) {
      // Notes are looked up under the caller's own uid, so another user's id looks the same as one
      // never uploaded.
      const out = await remove(token, id);
      assert.deepEqual([out.status, out.error?.status], [403, 'PERMISSION_DENIED'], id);
    }
    assert.equal((await fetch(video.result.uri)).status, 200);

    for (const [out, type] of [
      [video, 'video'],
      [poster, 'photo'],
      [voice, 'audio'],
    ] as const) {
      const id = idOf(out.result.uri);
      // The note stays behind, marked deleted, which is why the repeat below succeeds instead of
      // answering 403.
      assert.deepEqual((await remove(a.idToken, id, type)).result, { success: true }, type);
      assert.equal((await fetch(out.result.uri)).status, 404, type);
      assert.equal(
        (await fetch(`${out.result.uri}?&width=32&optimizer=image`)).status,
        404,
        `${type} thumbnail`,
      );
      // A second delete finds it already gone.
      assert.deepEqual((await remove(a.idToken, id, type)).result, { success: true }, type);
    }
  });
});
