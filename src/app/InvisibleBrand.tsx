// On iPhones whose camera cut-out sits over the top of the screen, the product logo
// fills that strip while a tab other than Swipes (which draws its own logo) is shown.
import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { CachedImage } from '../components/CachedImage';
import { remoteAssetUrl } from '../config/documentFileCache';
import { useColorTheme } from '../theme/colorTheme';
import { navigationRef } from './navigationRef';
import { useRootServices } from './rootServices';

const CUTOUT_MODELS: ReadonlySet<string> = new Set([
  'iPhone15,2',
  'iPhone15,3',
  'iPhone16,1',
  'iPhone16,2',
  'iPhone16,3',
  'iPhone16,4',
]);

const LOGO_HEIGHT = Dimensions.get('screen').width > 400 ? 32 : 28;

type NavState = ReturnType<typeof navigationRef.getRootState> | undefined;

/** Whether the outer stack shows "Home" with a tab other than "Swipes" focused. */
export function showsOtherTab(state: NavState): boolean {
  const top = state?.routes[state.index ?? 0];
  if (top?.name !== 'Home') return false;
  const tabs = top.state;
  // Before the tab navigator reports its state, its first tab (Swipes) is shown.
  const tab = tabs ? tabs.routes[tabs.index ?? 0]?.name : 'Swipes';
  return tab !== 'Swipes';
}

const subscribe = (cb: () => void) => navigationRef.addListener('state', cb);
const focusedOtherTab = () =>
  navigationRef.isReady() ? showsOtherTab(navigationRef.getRootState()) : false;

export function InvisibleBrand() {
  const { deviceModelId } = useRootServices();
  const { dark } = useColorTheme();
  const visible = useSyncExternalStore(subscribe, focusedOtherTab);
  const model = deviceModelId();
  if (!visible || !model || !CUTOUT_MODELS.has(model)) return null;
  return (
    <View pointerEvents="none" style={styles.strip} testID="invisible-brand">
      <CachedImage
        source={{ uri: remoteAssetUrl(dark ? 'logo_default.png' : 'logo_default_light.png') }}
        style={styles.logo}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 15, left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  logo: { height: LOGO_HEIGHT, aspectRatio: 2.5, opacity: 0.9 },
});
