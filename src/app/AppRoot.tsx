// The root component: language and colour theme, the navigation container with the
// navigator, the banner and alert hosts, and the whole-run work started at mount.
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { GifPickerHost } from '../components/gifs';
import { FlashBannerHost } from '../components/FlashBannerHost';
import { SplashOverlay } from '../components/SplashOverlay';
import { APP_NAME } from '../config/constants';
import { changeLanguage } from '../i18n';
import { gifPicker, type GifMediaType } from '../platform/device';
import { useGlobalStore, useUserStore } from '../store';
import { defineAppTheme } from '../theme';
import { ColorThemeProvider, toNavigationTheme } from '../theme/colorTheme';
import { InvisibleBrand } from './InvisibleBrand';
import { LINKING } from './linking';
import { isReadyRef, navigationRef } from './navigationRef';
import { defaultRootServices, RootServicesProvider, type RootServices } from './rootServices';
import { startRootWork } from './rootWork';
import { Routes } from './Routes';
import { FullScreenAdHost } from '../screens/ads/FullScreenAdHost';

/** The picker's media types, in the order its tabs show them. */
export const GIF_PICKER_MEDIA_TYPES: readonly GifMediaType[] = ['gif', 'sticker', 'text'];

// The web page names the app, and the screen where it has a title of its own.
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${APP_NAME}` : APP_NAME,
};

const markReady = () => {
  isReadyRef.current = true;
};

export function App({ services = defaultRootServices }: { services?: RootServices }) {
  const appearance = useGlobalStore((state) => state.appearanceTheme);
  const backgroundTheme = useUserStore((state) => state.backgroundTheme);
  const deviceScheme = services.useColorScheme();

  // Read, not observed: a later change applies itself through the global store.
  changeLanguage(useGlobalStore.getState().language);

  const dark = (appearance === 'system' ? deviceScheme : appearance) === 'dark';
  const theme = useMemo(() => defineAppTheme(dark, backgroundTheme), [dark, backgroundTheme]);
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);

  const gifTheme = dark ? 'dark' : 'light';
  // Every draw with a new dark flag moves the picker to the matching preset.
  useEffect(() => gifPicker.setTheme(gifTheme), [gifTheme]);
  useEffect(() => startRootWork(services), [services]);
  useEffect(() => {
    gifPicker.configure({ mediaTypes: GIF_PICKER_MEDIA_TYPES, theme: gifTheme });
    // Configured once per mount; the preset then follows the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <RootServicesProvider services={services}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
          onReady={markReady}
          // On the web the navigator follows the browser's history and addresses.
          linking={Platform.OS === 'web' ? LINKING : undefined}
        >
          <ColorThemeProvider theme={theme}>
            <SafeAreaProvider>
              {Platform.OS === 'ios' ? <InvisibleBrand /> : null}
              <Routes />
              <FlashBannerHost />
              <AlertHost />
              <GifPickerHost />
              <FullScreenAdHost />
            </SafeAreaProvider>
          </ColorThemeProvider>
        </NavigationContainer>
        {Platform.OS === 'web' ? <SplashOverlay /> : null}
      </RootServicesProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
