/*
 * Draws whichever banner the flashBanners store currently holds, and nothing while it holds none.
 * The host keeps no state or timer of its own: it subscribes to the store, redraws when the
 * current banner changes, and hands a press back with the id of the banner drawn. Title, text,
 * icon and content are each left out when empty.
 */
import { useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { flashBanners } from './flashBanner';

/** Draws the flash banner over everything at the top of the root view. */
export function FlashBannerHost() {
  // React compares snapshots by identity, so current must return the same object until the banner
  // changes; a fresh object per call would redraw endlessly. Both functions are passed detached,
  // so they can't rely on a call-time `this`.
  const banner = useSyncExternalStore(
    flashBanners.subscribe,
    flashBanners.current,
    flashBanners.current,
  );
  // Read before the early return, since hooks must run in the same order on every render. The
  // inset joins the padding: a top of 47 gives 57, keeping the text below the status bar while the
  // colour reaches the edge.
  const { top } = useSafeAreaInsets();
  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        testID={banner.testID ?? 'flash-banner'}
        accessibilityRole="button"
        onPress={() => flashBanners.press(banner.id)}
        style={[
          styles.banner,
          { paddingTop: top + 10, backgroundColor: banner.backgroundColor ?? '#7B3BFF' },
        ]}
      >
        {banner.content ? <View style={styles.content}>{banner.content}</View> : null}
        <View style={styles.texts}>
          {banner.title ? (
            <Text testID="flash-banner-title" style={[styles.title, banner.titleStyle]}>
              {banner.title}
            </Text>
          ) : null}
          {banner.text ? (
            <View style={styles.line}>
              {banner.textIcon ? <View style={styles.textIcon}>{banner.textIcon}</View> : null}
              <Text
                testID="flash-banner-text"
                numberOfLines={1}
                style={[styles.text, banner.textStyle]}
              >
                {banner.text}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The layer takes no room in the layout, and its box-none lets touches beside the banner reach the
 * screen below. On Android elevation also affects drawing order, hence both values.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  content: { marginRight: 12 },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  textIcon: { marginRight: 6 },
  title: {
    color: '#fff',
    fontFamily: 'Nunito-ExtraBold',
    fontSize: Platform.OS === 'ios' ? 18 : 17,
  },
  text: {
    flexShrink: 1,
    color: '#fff',
    fontFamily: 'Nunito-SemiBold',
    fontSize: Platform.OS === 'ios' ? 16 : 14,
  },
});
