// The Swipes tab: the user's deck look (background, shades, logo with the desired
// interests), the header buttons to the profile, the search preferences and the Shop,
// the deck itself and, over everything, the daily reward when it is due.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { UserAvatar } from '../../components/Avatars';
import { DECORATIVE } from '../../components/a11y';
import { CachedImage } from '../../components/CachedImage';
import { GemsButtonBunny, GemsButtonWithBackground } from '../../components/GemCounter';
import { FilterOptionsIcon } from '../../components/icons';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { remoteAssetUrl } from '../../config/documentFileCache';
import { t } from '../../i18n';
import { requestUserPermission } from '../../services/notificationPermission';
import { useGlobalStore, useUserStore } from '../../store';
import { type SwipeTheme, swipeThemes } from '../../theme';
import { DailyRewardModal } from '../shop/DailyRewardModal';
import { LoadingView } from './DeckViews';
import { FILTER_ICON_SIZES, useHomeHeaderStyles } from './homeHeaderStyles';
import { LogoHome } from './LogoHome';
import { ProfileAndFilterThematic } from './ProfileAndFilterThematic';
import { SwiperHome } from './SwiperHome';

/** The looks whose header is the themed pill (or, for the pixel-art look, its frame). */
export const THEMATIC_HEADER_THEMES: ReadonlySet<string> = new Set([
  'bunnyBloomTheme',
  'orangeRushTheme',
  'dodadudaTheme',
  'strawberryCatTheme',
  'starBearTheme',
  'sharkTheme',
  'sharkAttackTheme',
  'babySharkTheme',
  'purpleHeartTheme',
  'duckPoolTheme',
  'tokyoCityTheme',
]);

/** The group room's poster: drawn unseen on Android so it is in the file cache early. */
const ROOM_POSTER_URL = remoteAssetUrl('yoPoster.jpg');

/**
 * Runs from top to bottom, the gradient's default direction: darkest at the screen's edge and
 * clear where the shade ends.
 */
const TOP_SHADE = ['rgba(0,0,0,0.3)', 'rgba(0,0,0,0)'] as const;
/**
 * Used when the theme asks for a bottom shade but names no colours of its own.
 */
const BOTTOM_SHADE = ['rgba(0,0,0,0.0)', 'rgba(0,0,0,0.5)'] as const;

/**
 * Tuples of at least two entries, the shape LinearGradient's props require. The casts to them
 * below check nothing at run time, so a theme's lists must already be long enough and of equal
 * length.
 */
type GradientColors = readonly [string, string, ...string[]];
type GradientStops = readonly [number, number, ...number[]];

/**
 * These wrappers take no argument, so the press event is not handed on as a route parameter. Being
 * outside the components, they also keep the same identity on every drawing.
 */
const openShop = () => spiderNavigate('Shop');
const openProfile = () => spiderNavigate('Profile');
const openSearchPreferences = () => spiderNavigate('SearchPreferences');

/** The look of `backgroundTheme`; a key outside the table draws the plain look. */
function useSwipeTheme(): SwipeTheme {
  const backgroundTheme = useUserStore((state) => state.backgroundTheme);
  const { dark } = useColorTheme();
  // Depends only on the key and the appearance, so a redraw for another reason, such as the
  // version gate, hands the children the same theme object.
  return useMemo(() => {
    const themes = swipeThemes(dark);
    // A key such as 99 finds nothing and falls back to entry 1. That entry must therefore exist in
    // the table for both appearances.
    return themes[backgroundTheme] ?? themes[1]!;
  }, [backgroundTheme, dark]);
}

/**
 * The icon colour follows the look's own mode, passed in as darkLook, and not the app's appearance
 * directly, so it suits the background that Home paints.
 */
function PlainHeaderButtons({ darkLook }: { darkLook: boolean }) {
  const styles = useHomeHeaderStyles();
  return (
    <View testID="plain-header-buttons" style={styles.ProfileRow}>
      <TouchableOpacity
        testID="header-profile-button"
        accessibilityRole="button"
        accessibilityLabel={t('profile')}
        onPress={openProfile}
        style={styles.PlainProfileButton}
      >
        <UserAvatar small />
      </TouchableOpacity>
      <TouchableOpacity
        testID="header-filter-button"
        accessibilityRole="button"
        accessibilityLabel={t('searchPreferences')}
        onPress={openSearchPreferences}
        style={styles.FilterButton}
      >
        <FilterOptionsIcon
          {...FILTER_ICON_SIZES.filterOptions}
          color={darkLook ? '#ebebeb' : '#000'}
        />
      </TouchableOpacity>
    </View>
  );
}

function HomeHeader({ theme, darkLook }: { theme: SwipeTheme; darkLook: boolean }) {
  const styles = useHomeHeaderStyles();
  // Decided by themeId, not by the store's key. A look missing from the set gets the plain header,
  // and this one test switches the profile buttons and the gem button together, so the two halves
  // cannot disagree.
  const thematic = THEMATIC_HEADER_THEMES.has(theme.themeId);
  return (
    <View style={styles.Container}>
      <View style={styles.LogoLayer}>
        <LogoHome logoUri={theme.logo} />
      </View>
      {thematic ? (
        <>
          <ProfileAndFilterThematic themeId={theme.themeId} />
          <GemsButtonBunny themeId={theme.themeId} onPress={openShop} />
        </>
      ) : (
        <>
          <PlainHeaderButtons darkLook={darkLook} />
          <GemsButtonWithBackground onPress={openShop} />
        </>
      )}
    </View>
  );
}

/**
 * Reads the flag in a component of its own, so showing or closing the reward redraws this host
 * without redrawing Home and the deck.
 */
function DailyRewardHost() {
  const styles = useHomeHeaderStyles();
  const shown = useGlobalStore((state) => state.shouldShowDailyRewardModal);
  // Returns nothing at all while the flag is off, since an empty container would still lie over
  // the screen. The flag is cleared elsewhere; this host only follows it.
  if (!shown) return null;
  return (
    <View testID="daily-reward-host" style={styles.ContainerModal}>
      <View style={styles.Wrapper}>
        <DailyRewardModal />
      </View>
    </View>
  );
}

export function Home() {
  // Empty until the user is known. The deck needs an id, so until then the loading view takes its
  // place, and the change of id swaps one for the other.
  const id = useUserStore((state) => state.id);
  const isAllowedVersion = useGlobalStore((state) => state.isAllowedVersion);
  const insets = useSafeAreaInsets();
  const theme = useSwipeTheme();
  // The one source for the screen colour, the status bar and the plain filter icon, which keeps
  // them in step.
  const darkLook = theme.mode === 'dark';
  const { gradient } = theme;

  // Once each time the gate closes, not on every drawing while it is closed.
  useEffect(() => {
    // Navigation belongs in an effect because it changes the navigator's state, which must not
    // happen during drawing. The effect also runs on mount, so a gate already closed at that time
    // leads to the same route.
    if (!isAllowedVersion) spiderNavigate('ForcedUpdate');
  }, [isAllowedVersion]);

  // Once per mount: the tab lives for the whole signed-in run.
  useEffect(() => {
    logScreenBreadcrumb('HomeScreen');
    // Not awaited: the screen is drawn and usable whatever the user answers, and nothing here
    // reads the result.
    void requestUserPermission();
  }, []);

  // Light symbols on the dark look and dark ones on the light look, so the status bar stays
  // readable.
  useStatusBar(darkLook ? 'light-content' : 'dark-content');

  // Siblings are painted in this order unless a zIndex says otherwise: picture, top shade, header,
  // poster, bottom shade, deck and last the reward, which has to cover the rest. The shades and
  // the poster ignore touches, so the buttons and the deck beneath or beside them still get
  // theirs.
  return (
    <SafeAreaViewFixed
      testID="screen-Swipes"
      style={[styles.screen, { backgroundColor: darkLook ? '#000' : '#fff' }]}
    >
      {theme.background ? (
        <View testID="home-background" style={styles.background}>
          <CachedImage
            {...DECORATIVE}
            source={{ uri: theme.background }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
      {gradient.top ? (
        <LinearGradient
          testID="home-top-shade"
          pointerEvents="none"
          colors={TOP_SHADE}
          style={styles.topShade}
        />
      ) : null}
      <HomeHeader theme={theme} darkLook={darkLook} />
      {Platform.OS === 'android' ? (
        <View pointerEvents="none" style={styles.poster}>
          <CachedImage
            {...DECORATIVE}
            testID="home-room-poster"
            source={{ uri: ROOM_POSTER_URL }}
            resizeMode="contain"
            style={styles.posterImage}
          />
        </View>
      ) : null}
      {gradient.bottom ? (
        <LinearGradient
          testID="home-bottom-shade"
          pointerEvents="none"
          colors={(gradient.colors ?? BOTTOM_SHADE) as GradientColors}
          locations={gradient.locations as GradientStops | undefined}
          style={styles.bottomShade}
        />
      ) : null}
      {id ? (
        <SwiperHome swipeTheme={theme} insets={insets} userId={id} />
      ) : (
        <LoadingView insets={insets} swipeTheme={theme} />
      )}
      <DailyRewardHost />
    </SafeAreaViewFixed>
  );
}

/**
 * The background's own colour shows until its picture is drawn. The bottom shade's stops are
 * fractions of its height of 120: stops of 0, 0.6 and 0.85 fall at 0, 72 and 102, and the last
 * colour fills the rest. The poster keeps a real size and is hidden by opacity alone, so it is
 * still mounted and its picture is still requested.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, backgroundColor: 'rgb(38, 0, 67)' },
  topShade: { position: 'absolute', top: 0, left: 0, width: '100%', height: 80 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, width: '100%', height: 120 },
  poster: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  posterImage: { width: 100, height: 100 },
});
