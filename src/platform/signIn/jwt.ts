// JSON Web Tokens as the device sees them: the payload is read, never verified
// (the auth service verifies), and the local stand-in writes unsigned ones.

type Claims = Record<string, unknown>;

// UTF-8 through percent-escapes: Hermes lacks TextDecoder.
function fromBase64Url(part: string): string {
  const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
  const escaped = Array.from(binary, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0'));
  return decodeURIComponent(escaped.join(''));
}

function toBase64Url(text: string): string {
  const binary = encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The token's payload, or null when the text is no JWT. */
export function decodeJwtPayload(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(fromBase64Url(parts[1]));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Claims)
      : null;
  } catch {
    return null;
  }
}

/** The `email` claim, or null when the token has none. */
export function tokenEmail(token: string): string | null {
  const email = decodeJwtPayload(token)?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

/** An unsigned token ("alg": "none") carrying the claims. */
export function unsignedJwt(claims: Claims): string {
  return `${toBase64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${toBase64Url(JSON.stringify(claims))}.`;
}
