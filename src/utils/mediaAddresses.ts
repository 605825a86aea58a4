// Addresses of media on the CDN.

/**
 * The address of a thumbnail `width` pixels wide. The parameters join an address's
 * own query with "&" and start one with "?" where it has none; a fragment stays last.
 */
export function thumbnailAddress(address: string, width: number): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}width=${Math.round(width)}&optimizer=image${fragment}`;
}
