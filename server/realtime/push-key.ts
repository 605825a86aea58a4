// Push keys: 8 characters of millisecond time then 12 random ones, in an
// alphabet whose character order is its ASCII order, so keys sort by creation
// time. Within one millisecond the random part counts up, so keys stay
// strictly increasing; a clock that steps back is held at the last time used.
import { randomBytes } from 'node:crypto';

import type { Clock } from '../types';

export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

export function pushKeyMaker(clock: Clock): () => string {
  let lastTime = -1;
  const rand: number[] = new Array(RANDOM_CHARS).fill(0);

  const fresh = () => {
    const bytes = randomBytes(RANDOM_CHARS);
    for (let i = 0; i < RANDOM_CHARS; i++) rand[i] = bytes[i] & 63;
  };

  // Adds one to the random part; false when it was all ones already.
  const step = () => {
    let i = RANDOM_CHARS - 1;
    while (i >= 0 && rand[i] === 63) rand[i--] = 0;
    if (i < 0) return false;
    rand[i]++;
    return true;
  };

  return () => {
    let now = Math.max(Math.floor(clock.now()), lastTime);
    if (now !== lastTime) fresh();
    else if (!step()) {
      now++;
      fresh();
    }
    lastTime = now;
    let time = '';
    for (let i = 0, t = now; i < TIME_CHARS; i++, t = Math.floor(t / 64)) {
      time = PUSH_CHARS[t % 64] + time;
    }
    return time + rand.map((r) => PUSH_CHARS[r]).join('');
  };
}
