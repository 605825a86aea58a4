// Listener frames as text. Engines hand the same payload object to every
// subscriber of a change, so each payload is serialised once and only the
// subscription id is spliced in per socket.
const textOf = new WeakMap<object, string>();

function jsonOnce(payload: object): string {
  let text = textOf.get(payload);
  if (text === undefined) {
    text = JSON.stringify(payload);
    textOf.set(payload, text);
  }
  return text;
}

const head = (t: string, sub: string) => `{"t":"${t}","sub":${JSON.stringify(sub)}`;

/** `{t, sub, [field]: payload}`. */
export function wrappedFrame(
  t: 'doc' | 'docs',
  sub: string,
  field: string,
  payload: object,
): string {
  return `${head(t, sub)},"${field}":${jsonOnce(payload)}}`;
}

/** `{t, sub, ...payload}` for a payload that is a plain object. */
export function spreadFrame(t: 'rt', sub: string, payload: object): string {
  const body = jsonOnce(payload);
  return body === '{}' ? `${head(t, sub)}}` : `${head(t, sub)},${body.slice(1)}`;
}
