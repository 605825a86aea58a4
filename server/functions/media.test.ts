/*
 * Exercises uploadImageBunny end to end on one test platform: a single signed-in user sends base64
 * files, and the tests check the answer, the CDN address, the media store and the files on disk.
 * The tests share that user and nothing is cleared between them, so an id stored by one test would
 * answer 409 in another; each upload that should succeed needs a mediaId of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { signIn, testPlatform } from '../transport/testing';
import { MAX_UPLOAD_BYTES } from './media';
import { call, jpeg, type TestPlatform } from './testing';

describe('profile photo upload', () => {
  let p: TestPlatform;
  let token: string;
  let uid: string;
  before(async () => {
    p = await testPlatform();
    ({ idToken: token, uid } = await signIn(p.url, 'uploader@example.test'));
  });
  after(() => p.close());

  // A Buffer is encoded here, but a string goes out as it stands, so a case can send broken or
  // ready-made base64.
  const upload = (mediaId: string, bytes: Buffer | string, type = 'photo') =>
    call(p, token, 'uploadImageBunny', {
      mediaId,
      blob64: typeof bytes === 'string' ? bytes : bytes.toString('base64'),
      type,
    });

  test('stores a picture under the own profile and serves it from the CDN', async () => {
    const cases: [string, Buffer, string][] = [
      ['jpeg', await jpeg({ r: 200, g: 40, b: 90 }), 'jpg'],
      [
        'png',
        await sharp({ create: { width: 8, height: 8, channels: 4, background: '#00ff0080' } })
          .png()
          .toBuffer(),
        'png',
      ],
    ];
    for (const [format, bytes, ext] of cases) {
      const out = await upload(`pic-${format}`, bytes);
      // The extension in the address comes from the decoded content; the request names only an id
      // and a type.
      assert.deepEqual(out.result, {
        uri: `${p.url}/cdn/profile/${uid}/pic-${format}.${ext}`,
        rejected: false,
      });
      const served = await fetch(out.result.uri);
      assert.equal(served.status, 200, format);
      // Equal bytes show that the upload is kept as sent and not encoded again.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes, format);
    }
  });

  test('one id holds one picture: a second upload, also at the same time, is refused', async () => {
    // Two formats are needed: they would be stored as twice.png and twice.jpg, so a check of one
    // exact path would let both in.
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0f0' } })
      .png()
      .toBuffer();
    const jpg = await jpeg({ r: 20, g: 90, b: 200 });
    const files = (id: string) =>
      fs
        .readdirSync(path.join(p.dataDir, 'media', 'profile', uid))
        .filter((n) => n.startsWith(`${id}.`));

    const answers = await Promise.all([upload('twice', jpg), upload('twice', png)]);
    // Either upload may win the race, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((x) => x.status).sort(), [200, 409]);
    assert.equal(files('twice').length, 1);

    // The first two calls have ended and given up their claim on the id, so this refusal has to
    // come from finding the stored file, whichever extension it got.
    const later = await upload('twice', png);
    assert.deepEqual([later.status, later.error?.status], [409, 'ALREADY_EXISTS']);
    assert.equal(files('twice').length, 1);
    const kept = answers.find((x) => x.status === 200)!.result.uri as string;
    assert.equal((await fetch(kept)).status, 200);
  });

  test('a picture moderation refuses is answered rejected and not stored', async () => {
    const out = await upload('flat-red', await jpeg({ r: 255, g: 0, b: 0 }));
    assert.deepEqual(out.result, { uri: null, rejected: true });
    assert.equal(await p.media.exists(`profile/${uid}/flat-red.jpg`), false);
    // Mostly red is not the test pattern.
    const mixed = await sharp(await jpeg({ r: 255, g: 0, b: 0 }))
      .composite([{ input: await jpeg({ r: 0, g: 0, b: 255 }, 8), top: 0, left: 0 }])
      .jpeg()
      .toBuffer();
    // The blue patch pulls the lowest red value far below 243 and lifts the highest blue value far
    // above 12, so the flat red rule no longer matches.
    assert.equal((await upload('mostly-red', mixed)).result?.rejected, false);
  });

  test('refuses what is no picture or video, too large, or a sound', async () => {
    // Three extra bytes add exactly one base64 group: the limit of 8388608 bytes allows 11184812
    // characters, and 8388611 bytes need 11184816. A single extra byte would still fit into the
    // last group and pass the length check.
    const oversized = Buffer.alloc(MAX_UPLOAD_BYTES + 3, 0xff).toString('base64');
    // The cases stop at different points: the oversized file and the path id at the schema, `***`
    // at the base64 pattern, the empty string at its decoded length of zero, and the text at the
    // format check.
    const cases: [string, () => ReturnType<typeof upload>][] = [
      ['text', () => upload('text', Buffer.from('hello, not an image'))],
      ['svg', () => upload('svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
      ['not base64', () => upload('junk', '***')],
      ['empty', () => upload('empty', '')],
      ['oversized', () => upload('big', oversized)],
      ['a path as id', async () => upload('../x', await jpeg({ r: 1, g: 2, b: 3 }))],
      [
        'a picture sent as a video',
        async () => upload('vid', await jpeg({ r: 1, g: 2, b: 3 }), 'video'),
      ],
      ['audio', async () => upload('aud', await jpeg({ r: 1, g: 2, b: 3 }), 'audio')],
    ];
    for (const [label, run] of cases) {
      const out = await run();
      assert.deepEqual([out.status, out.error?.status], [400, 'INVALID_ARGUMENT'], label);
    }
    // The id `../x` is left out because it would point outside this user's prefix.
    for (const id of ['text', 'svg', 'junk', 'empty', 'big', 'vid', 'aud']) {
      for (const ext of ['jpg', 'png', 'svg', 'mp4']) {
        assert.equal(await p.media.exists(`profile/${uid}/${id}.${ext}`), false, id);
      }
    }
  });
});
