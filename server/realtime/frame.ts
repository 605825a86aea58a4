// The text of an 'rt' server frame. Every listener of a group receives the same
// frame object, so its JSON is made once per frame and only the listener's
// `sub` is spliced in per socket.
import type { RtFrame } from './listeners';

const bodies = new WeakMap<RtFrame, string>();

/** `JSON.stringify({ t: 'rt', sub, ...frame })`, serialising `frame` once. */
export function rtFrameText(sub: string, frame: RtFrame): string {
  let body = bodies.get(frame);
  if (body === undefined) {
    // "{...}" without its opening brace; frames are never empty.
    body = JSON.stringify(frame).slice(1);
    bodies.set(frame, body);
  }
  return `{"t":"rt","sub":${JSON.stringify(sub)},${body}`;
}
