// The Swipes tab. The deck comes with its own feature; the version gate already
// lives here, because the app sends a user with an outdated version on from Home.
import { useEffect } from 'react';

import { spiderNavigate } from '../../app/navigationRef';
import { useGlobalStore } from '../../store';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Home() {
  const isAllowedVersion = useGlobalStore((state) => state.isAllowedVersion);
  useEffect(() => {
    if (!isAllowedVersion) spiderNavigate('ForcedUpdate');
  });
  return <PlaceholderScreen />;
}
