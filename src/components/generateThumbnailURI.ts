import { thumbnailAddress } from '../utils/mediaAddresses';

/**
 * The image source of a photo's CDN thumbnail `width` pixels wide. A Cloud Storage
 * address (any address naming "firebase") is first moved to the media CDN by
 * `toMediaCdn`, since only the CDN makes thumbnails; without it the address keeps its
 * host and the picture arrives at full size.
 */
export function generateThumbnailURI(
  url: string,
  width: number,
  toMediaCdn?: (url: string) => string,
): { uri: string } {
  const address = toMediaCdn && url.includes('firebase') ? toMediaCdn(url) : url;
  return { uri: thumbnailAddress(address, width) };
}
