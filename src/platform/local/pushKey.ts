// Push keys as the hosted realtime database makes them on the device: 8 characters
// of millisecond time then 12 random ones, in an alphabet whose character order is
// its sort order, so keys sort by creation time.
import { randomChars } from './random';

export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A key maker; keys are strictly increasing, also within one millisecond or if the clock steps back. */
export function createPushKeys(now: () => number = Date.now): () => string {
  let lastTime = -1;
  let tail: number[] = [];
  return () => {
    let time = Math.max(now(), lastTime);
    if (time === lastTime) {
      // Same millisecond: the next key is the last one's random part plus one.
      let i = tail.length - 1;
      while (i >= 0 && tail[i] === 63) tail[i--] = 0;
      if (i >= 0) tail[i]++;
      else time++; // all 12 characters overflowed: borrow the next millisecond
    } else {
      tail = Array.from(randomChars(PUSH_CHARS, 12), (c) => PUSH_CHARS.indexOf(c));
    }
    lastTime = time;
    let head = '';
    for (let i = 0; i < 8; i++) {
      head = PUSH_CHARS[time % 64] + head;
      time = Math.floor(time / 64);
    }
    return head + tail.map((c) => PUSH_CHARS[c]).join('');
  };
}
