// Which deck cards show the compact ad strip after a full-card ad was closed.
export function shouldRenderCompactAd(
  _index: number,
  _lastIndex: number,
  _impressions: number | undefined,
  _afterBig: boolean | undefined,
  _firstSkip: number,
): boolean {
  return false;
}
