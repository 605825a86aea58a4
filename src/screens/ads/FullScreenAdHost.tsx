// The layer full-screen ads draw in, over everything else; nothing without ad SDKs.
import { adsSdk } from '../../store/adsConsent';

export function FullScreenAdHost() {
  const Host = adsSdk()?.FullScreenAdHost;
  return Host ? <Host /> : null;
}
