// The placement message screen: a title, a picture, a text and one button, all from
// the placement's configuration, over an optional full-screen background.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import {
  Dimensions,
  Image,
  Linking,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Path, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import type { MainParamList } from '../../app/routeParams';
import { hasPhoto } from '../../components/Avatars';
import { CachedImage } from '../../components/CachedImage';
import { generateThumbnailURI } from '../../components/generateThumbnailURI';
import { isRemoteSource } from '../../components/mediaSource';
import { StrokedText } from '../../components/StrokedText';
import { track } from '../../services/analytics';
import { STORE_REVIEW_URLS } from '../../config/settings';
import { recordError } from '../../services/call';
import { FALLBACK_LANGUAGE, useTranslator } from '../../i18n';
import { useActionsStore, useUserStore } from '../../store';
import type { PlacementButtonAction } from '../../store/actionsStore';
import { defaultProfileImage } from '../../theme';

/**
 * Both sizes are read once when the module loads, so a later rotation or resize doesn't reach the
 * layout. Widths follow the window, while the column height starts from the full screen, from
 * which the insets are subtracted.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;
const SCREEN_HEIGHT = Dimensions.get('screen').height;

/** The store's own icon, drawn over the user's photo. */
function StoreIcon() {
  if (Platform.OS === 'ios') {
    return (
      <Svg testID="store-icon-ios" width={90} height={90} viewBox="0 0 90 90">
        <Defs>
          <SvgGradient id="storeBlue" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#1BC4FB" />
            <Stop offset="1" stopColor="#1D6FF2" />
          </SvgGradient>
        </Defs>
        <Rect width={90} height={90} fill="url(#storeBlue)" />
        <Path
          d="M45 20 L28 66 M45 20 L62 66 M24 54 H66"
          stroke="white"
          strokeWidth={7}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    );
  }
  // Four shapes that share the point (52, 45) and together form one triangle pointing right, with
  // its tip at (72, 45). Moving that point means changing it in all four paths.
  return (
    <Svg testID="store-icon-android" width={90} height={90} viewBox="0 0 90 90">
      <Rect width={90} height={90} fill="white" />
      <Path d="M27 20 L27 70 L52 45 Z" fill="#00C3FF" />
      <Path d="M27 20 L63 40 L52 45 Z" fill="#00E676" />
      <Path d="M27 70 L63 50 L52 45 Z" fill="#FF3D57" />
      <Path d="M63 40 L72 45 L63 50 L52 45 Z" fill="#FFC400" />
    </Svg>
  );
}

/** The main picture with the user's own photo and the store icon over it. */
function OwnPhotoComposition({ uri }: { uri: string }) {
  // Subscribes to the photo alone, so a new photo redraws the picture while other changes to the
  // user don't.
  const profileImage = useUserStore((state) => state.profileImage);
  // Without a photo the theme's default picture is used. A source that isn't remote can't go
  // through the thumbnail address, hence the plain `Image` in the other branch below.
  const source = hasPhoto(profileImage) ? profileImage.source : defaultProfileImage.source;
  // A window 400 wide gives a square of 300. The photo and the icon lie over it at the fixed
  // offsets in `styles`, which don't grow with this size.
  const size = 0.75 * WINDOW_WIDTH;
  return (
    <View testID="message-own-photo" style={{ width: size, height: size }}>
      <CachedImage source={{ uri }} style={{ width: size, height: size }} />
      {isRemoteSource(source) ? (
        <CachedImage
          testID="message-user-photo"
          source={generateThumbnailURI(source.uri, 180)}
          style={styles.userPhoto}
        />
      ) : (
        <Image testID="message-user-placeholder" source={source} style={styles.userPhoto} />
      )}
      <View style={styles.storeIcon}>
        <StoreIcon />
      </View>
    </View>
  );
}

/**
 * Any platform other than iOS gets the Android address. `openURL` returns a promise that rejects
 * when the address can't be opened, so the failure is recorded here and the press handler never
 * has to wait for it.
 */
function openStoreReview(): void {
  const url = Platform.OS === 'ios' ? STORE_REVIEW_URLS.ios : STORE_REVIEW_URLS.android;
  Linking.openURL(url).catch((error: unknown) => recordError(error, 'opening the store review'));
}

/**
 * Resolves the placement named in the route to a view through the store and draws only the parts
 * that view has. The button hands its configured action to `act`, while the close button is drawn
 * whatever the configuration holds, so the user can leave even an empty message.
 */
export function MessagePaywall() {
  const { params } = useRoute<RouteProp<MainParamList, 'MessagePaywall'>>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { colors } = useColorTheme();
  const translator = useTranslator();
  const language = translator.language || FALLBACK_LANGUAGE;
  // The memo below reads the table through `getState`, which subscribes to nothing. This
  // subscription is what makes the screen draw again when the paywalls change.
  const paywalls = useActionsStore((state) => state.paywalls);
  // A screen opened without params looks up and reports empty strings instead of throwing.
  const placementId = params?.placementId ?? '';
  const trigger = params?.trigger ?? '';
  const view = useMemo(
    () => useActionsStore.getState().getMessagePaywall(placementId, language),
    // The configured screens are the store's; a new table means a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [paywalls, placementId, language],
  );

  // Sent after the first render whether or not a view was found, so the event counts openings of
  // the screen and not messages shown.
  useEffect(() => {
    track('app_review_modal', { placementId, trigger });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // When nothing lies below this screen the press does nothing, because there is no route to
  // return to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Only 'close' takes this screen off the stack. After 'navigate' it stays below the new route,
  // so going back from the Shop shows the message again.
  const act = (action: PlacementButtonAction) => {
    switch (action.kind) {
      case 'review':
        // The screen stays open: each press asks again.
        track('agreed_review');
        // Set before the store opens and without waiting for it: the flag means that the button
        // was pressed, not that a review was written or that the store could be opened.
        useUserStore.getState().updateUser({ reviewedFromPrompt: true });
        openStoreReview();
        return;
      case 'navigate':
        spiderNavigate(action.route);
        return;
      case 'close':
        goBack();
        return;
    }
  };

  // React Native multiplies text sizes by this factor, so dividing by it cancels the user's
  // setting. The button text is 20 * 0.8 = 16; at a scale of 1.25 it is set to 12.8 and drawn at
  // 16 again. A configured description size is treated the same way, while the default of 14 isn't
  // divided and follows the setting.
  const fontScale = PixelRatio.getFontScale();
  const W = WINDOW_WIDTH;
  // The 56 is the same gap as in the column's `marginTop` and must change with it; the 148 keeps
  // the end of the column clear for the button. With a screen height of 800 and insets of 40 and
  // 20, the column is 536 high and ends at 632, which leaves 168 below it. The button row's lower
  // edge lies 116 above the bottom, so it has 52 before it meets the column.
  const columnHeight = SCREEN_HEIGHT - insets.top - insets.bottom - 56 - 148;
  // An unknown placement gives no view, and the empty object then leaves each of these undefined,
  // so the title, picture, text and button are all skipped.
  const { title, titleStyle, description, descriptionStyle, mainImage, button } = view ?? {};
  // Decides which title is drawn. The configured size and colour are used only with an outline; a
  // plain title takes the theme's text colour and the size in `styles`.
  const outline = titleStyle?.outline;

  // The order of the children is the order of painting: the background fills the screen first, and
  // the close button comes last so that nothing drawn earlier covers it.
  return (
    <View
      testID="screen-MessagePaywall"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      {view?.backgroundUrl ? (
        <CachedImage
          testID="message-background"
          source={{ uri: view.backgroundUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : null}
      <View style={[styles.column, { marginTop: insets.top + 56, height: columnHeight }]}>
        {title ? (
          <View style={styles.titleArea}>
            {outline ? (
              <View style={{ width: W - 48 }}>
                <StrokedText
                  testID="message-title"
                  text={title}
                  fontFamily="Nunito-ExtraBold"
                  fontSize={titleStyle?.fontSize ?? 24}
                  color={titleStyle?.color ?? colors.text}
                  strokeColor={outline.color}
                  strokeWidth={outline.width}
                />
              </View>
            ) : (
              <Text testID="message-title" style={[styles.plainTitle, { color: colors.text }]}>
                {title}
              </Text>
            )}
          </View>
        ) : null}
        {mainImage ? (
          view?.showsOwnPhoto ? (
            <OwnPhotoComposition uri={mainImage} />
          ) : (
            <CachedImage
              testID="message-image"
              source={{ uri: mainImage }}
              style={[styles.mainImage, { width: 0.7 * W, height: 0.7 * W }]}
            />
          )
        ) : null}
        {description ? (
          <Text
            testID="message-description"
            style={[
              styles.description,
              {
                fontSize: descriptionStyle?.fontSize
                  ? (descriptionStyle.fontSize * 0.8) / fontScale
                  : 14,
                color: descriptionStyle?.color ?? colors.downplayedText,
              },
            ]}
          >
            {description}
          </Text>
        ) : null}
      </View>
      {button ? (
        <View style={[styles.buttonRow, { bottom: insets.bottom + 96 }]}>
          <Pressable
            testID="message-button"
            accessibilityRole="button"
            onPress={() => act(button.action)}
          >
            <LinearGradient
              colors={colors.button}
              locations={[0.1, 1]}
              style={styles.buttonGradient}
            >
              <Text style={[styles.buttonText, { fontSize: (20 * 0.8) / fontScale }]}>
                {button.text}
              </Text>
            </LinearGradient>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        testID="message-close"
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={goBack}
        style={[styles.close, { top: insets.top + 8, backgroundColor: colors.backgroundLight }]}
      >
        <Text style={[styles.closeText, { color: colors.downplayedText }]}>X</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 45 is half of the photo's 90, which makes it a circle. The store icon is drawn as
 * a full square, and `overflow: 'hidden'` is what cuts its corners to the radius of 18.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'space-evenly' },
  titleArea: { paddingHorizontal: 24, alignSelf: 'stretch', alignItems: 'center' },
  plainTitle: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 24,
    textAlign: 'center',
  },
  mainImage: { marginBottom: 20 },
  userPhoto: {
    position: 'absolute',
    top: 90,
    left: 25,
    width: 90,
    height: 90,
    borderRadius: 45,
  },
  storeIcon: {
    position: 'absolute',
    top: 135,
    right: 65,
    width: 90,
    height: 90,
    borderRadius: 18,
    overflow: 'hidden',
  },
  description: { marginTop: 20, fontFamily: 'Nunito-Bold', textAlign: 'center' },
  buttonRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  buttonGradient: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 32 },
  buttonText: { fontFamily: 'Nunito-ExtraBold', color: 'white', textAlign: 'center' },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: 'Nunito-Bold', fontSize: 20 },
});
