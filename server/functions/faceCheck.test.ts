/*
 * Sends selfies to the face check callable on a test platform and judges each by its answer and by
 * the document it leaves. One platform and one signed-in user serve all the tests, and each
 * accepted upload overwrites the same faceChecks document, so a test looks at it right after its
 * own upload. A picture that shows no face is still a normal 200 answer with success false, while
 * unusable input is an INVALID_ARGUMENT error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { checkDocRead } from '../rules/docs';
import { signIn, testPlatform } from '../transport/testing';
import { MAX_SELFIE_BYTES } from './faceCheck';
import { call, jpeg, type TestPlatform } from './testing';

/** A picture with a face's worth of contrast: a light oval on a dark ground. */
const contrasted = () =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320">
        <rect width="240" height="320" fill="#223"/>
        <ellipse cx="120" cy="150" rx="70" ry="95" fill="#e8c4a0"/></svg>`,
    ),
  )
    .jpeg()
    .toBuffer();

describe('face check upload', () => {
  let p: TestPlatform;
  let token: string;
  let uid: string;
  before(async () => {
    p = await testPlatform();
    ({ idToken: token, uid } = await signIn(p.url, 'selfie@example.test'));
  });
  after(() => p.close());

  // A Buffer is encoded here, but a string goes out untouched as blob64, which lets a test send
  // text that is not base64.
  const upload = (bytes: Buffer | string, type = 'photo', mediaId = 'selfie1') =>
    call(p, token, 'uploadVerificationImage', {
      mediaId,
      blob64: typeof bytes === 'string' ? bytes : bytes.toString('base64'),
      type,
    });

  test('a picture with contrast passes, a flat one is refused as showing no face', async () => {
    // One flat colour has a grey deviation of about 0, under FLAT_DEVIATION (12), whether it is
    // black or mid grey.
    const cases: [string, () => Promise<Buffer>, object][] = [
      ['contrasted', contrasted, { success: true, reason: null }],
      ['black', () => jpeg({ r: 0, g: 0, b: 0 }, 320), { success: false, reason: 'invalid-face' }],
      ['grey', () => jpeg({ r: 128, g: 128, b: 128 }), { success: false, reason: 'invalid-face' }],
    ];
    for (const [what, make, answer] of cases) {
      const out = await upload(await make());
      assert.equal(out.status, 200, what);
      assert.deepEqual(out.result, answer, what);
      // Kept for the platform, with the verdict, and not on the media CDN.
      const kept = p.docs.get(`faceChecks/${uid}`).data!;
      // The document is written for a refused selfie too, so the stored verdict must match the
      // answer in every case.
      assert.equal(kept.success, (answer as { success: boolean }).success, what);
      assert.equal(Buffer.from(String(kept.image), 'base64').length > 0, true, what);
      assert.equal(await p.media.exists(`profile/${uid}/selfie1.jpg`), false, what);
    }
  });

  test('no client may read the kept selfie, not even its owner', async () => {
    // The upload comes first so that the denial below concerns a document that exists.
    await upload(await contrasted());
    assert.ok(p.docs.get(`faceChecks/${uid}`).exists);
    assert.throws(() => checkDocRead(uid, `faceChecks/${uid}`, p.docs), /denied|permission/i);
  });

  test('refuses what is no picture, a video, too large a file and a bad id', async () => {
    // One base64 group past the limit: ceil(2097152 / 3) * 4 is 2796204 characters, and this
    // string has 2796208.
    const big = 'A'.repeat(Math.ceil(MAX_SELFIE_BYTES / 3) * 4 + 4);
    const cases: [string, Promise<Awaited<ReturnType<typeof upload>>>][] = [
      ['text', upload(Buffer.from('not a picture'))],
      ['not base64', upload('***')],
      ['empty', upload('')],
      ['video', upload(await contrasted(), 'video')],
      ['too large', upload(big)],
      ['bad id', upload(await contrasted(), 'photo', '../x')],
    ];
    for (const [what, outcome] of cases) {
      const out = await outcome;
      assert.equal(out.error?.status, 'INVALID_ARGUMENT', what);
    }
  });
});
