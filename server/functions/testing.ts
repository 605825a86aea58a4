// Helpers for tests of the callable families against a real platform.
import fs from 'node:fs';

import sharp from 'sharp';

import type { DocData } from '../../contract/wire';
import { profileMediaPath } from '../media';
import { signIn, TestSocket, testPlatform } from '../transport/testing';

export type TestPlatform = Awaited<ReturnType<typeof testPlatform>>;

export interface CallOutcome {
  status: number;
  result?: any;
  error?: { status: string; message: string };
}

export async function call(
  p: TestPlatform,
  token: string,
  name: string,
  data: unknown = null,
): Promise<CallOutcome> {
  const res = await fetch(`${p.url}/functions/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, ...((await res.json()) as object) };
}

/** A YYYY-MM-DD birthday that makes someone `age` today, well away from the day itself. */
export function bornYearsAgo(age: number): string {
  const d = new Date();
  d.setUTCFullYear(d.getUTCFullYear() - age);
  d.setUTCDate(d.getUTCDate() - 40);
  return d.toISOString().slice(0, 10);
}

export function jpeg(color: { r: number; g: number; b: number }, size = 64): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

let counter = 0;

/**
 * A signed-in user whose record holds every onboarding answer (an adult unless
 * `fields` says otherwise) and an uploaded profile photo; `fields` overrides them.
 * A new sign-in account each time, unless `email` names one to sign in with.
 */
export async function onboardedUser(
  p: TestPlatform,
  fields: DocData = {},
  email?: string,
): Promise<{ uid: string; token: string }> {
  const n = ++counter;
  const { uid, idToken } = await signIn(p.url, email ?? `user${n}@example.test`, `User ${n}`);
  const id = `photo${n}`;
  const uri = await p.media.put(
    profileMediaPath(uid, id, 'jpg'),
    await jpeg({ r: 20, g: 120, b: 200 }),
    'image/jpeg',
  );
  const photo = { id, source: { uri }, type: null, videoSource: null };
  p.docs.set(`users/${uid}`, {
    name: `User ${n}`,
    gender: 'Female',
    birthday: bornYearsAgo(19),
    country: '🇧🇷 Brazil',
    profileImage: photo,
    images: [photo],
    selfInterests: [1, 4],
    gems: 0,
    ...fields,
  });
  return { uid, token: idToken };
}

/** Merges `data` into the user's own record as the app's client does, over one socket. */
export async function commitToOwnRecord(
  p: TestPlatform,
  token: string,
  uid: string,
  data: DocData,
): Promise<{ error?: { code: string } }> {
  const s = await TestSocket.authed(p.url, token);
  try {
    return await s.req({
      op: 'doc.commit',
      writes: [{ kind: 'set', path: `users/${uid}`, data, merge: true }],
    });
  } finally {
    s.close();
  }
}

/** Runs `fn` while the platform serves `values` over its configuration, then restores it. */
export async function withConfig(
  p: TestPlatform,
  values: DocData,
  fn: () => Promise<void>,
): Promise<void> {
  const saved = fs.readFileSync(p.config.file, 'utf8');
  const reloaded = p.config.nextReload();
  fs.writeFileSync(p.config.file, JSON.stringify({ ...JSON.parse(saved), ...values }));
  await reloaded;
  try {
    await fn();
  } finally {
    const back = p.config.nextReload();
    fs.writeFileSync(p.config.file, saved);
    await back;
  }
}
