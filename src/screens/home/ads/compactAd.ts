// Which deck cards show the compact ad strip after a full-card ad was closed.

/**
 * True for the `impressions` cards from `lastIndex` (the card under the closed
 * full-card ad) on, when compact strips follow full-card ads (`afterBig`). A
 * `lastIndex` below `firstSkip` means no full-card ad has closed yet.
 */
export function shouldRenderCompactAd(
  index: number,
  lastIndex: number,
  impressions: number | undefined,
  afterBig: boolean | undefined,
  firstSkip: number,
): boolean {
  if (lastIndex < firstSkip || !afterBig) return false;
  return index >= lastIndex && index <= lastIndex + (impressions ?? 0) - 1;
}
