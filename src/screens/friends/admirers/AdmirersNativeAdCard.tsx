// The native ad card between the admirers. It takes no room until an ad has loaded;
// this build has no native ad SDK for the admirers' unit, so none ever loads and the
// grid closes up as it does after a failed load.
import { memo } from 'react';

export const AdmirersNativeAdCard = memo(function AdmirersNativeAdCard(_props: {
  adUnitId: string;
}) {
  return null;
});
