// Random ids from an alphabet; the platform's crypto source where the runtime has one.
export function randomChars(alphabet: string, length: number): string {
  const bytes = new Uint8Array(length);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  // Rejection-free for power-of-two alphabets (64); slight bias otherwise, fine for ids.
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
