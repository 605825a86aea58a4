// The profile card: another user's photos and videos filling one tall card, paged by
// taps on its halves, with the name tag, the report button and the message bar over them.
// One body serves both platforms; `CardIOS` and `CardAndroid` pick its platform's ways.
import { Image as FastImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  type GestureResponderEvent,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spiderNavigate } from '../../../app/navigationRef';
import { haptics } from '../../../components/haptics';
import { MemoizedCardVideo } from '../../../components/CardVideo';
import { DECORATIVE } from '../../../components/a11y';
import {
  BadgesContainer,
  BoostedBadge,
  CardCountry,
  CardCountryContainer,
  CardDetailsContainerIOS,
  ContainerAdmobCompact,
  FullImageAndroid,
  FullImageContainer,
  OnlineBadge,
  PurpleBackground,
  ReportContainer,
  VeskPlusBadge,
} from '../../../components/cardStyles';
import {
  CARD_RADIUS,
  CARD_WIDTH,
  cardSize,
  FULL_SCREEN_CARD_WIDTH,
} from '../../../components/cardSize';
import { getCountryString } from '../../../components/country';
import { EllipsisVerticalGlyphIcon, FlagGlyphIcon } from '../../../components/icons';
import { ImageComponentAndroid } from '../../../components/ImageComponentAndroid';
import { ImageComponentIOS } from '../../../components/ImageComponentIOS';
import { isRemoteSource } from '../../../components/mediaSource';
import { getStickerDataFromIds } from '../../../components/stickers';
import { UserNameWithStroke } from '../../../components/UserNameWithStroke';
import { CARD_MODES, type CardMode } from '../../../config/constants';
import { useTranslator } from '../../../i18n';
import { useGlobalStore, useNativeAdCacheStore } from '../../../store';
import { cardThemeAt, legibleOn } from '../../../theme';
import type { ProfileCard, ProfileMediaItem } from '../../../utils';
import { AdViewAdmobCompact } from '../ads/AdViewAdmobCompact';
import { shouldRenderCompactAd } from '../ads/compactAd';
import { BioOpacity } from './BioOpacity';
import {
  cardPages,
  initialPageState,
  neighbourMedia,
  normaliseProfileCard,
  onBioPage,
  pageProgress,
  shownMedia,
  turnPage,
} from './cardPages';
import { CloseButton } from './CloseButton';
import { ProgressBar } from './ProgressBar';
import { SendMessage } from './SendMessage';

const BADGE_VESK_PLUS = require('./images/badgeVeskPlus.png') as number;
const ACTIVE_BOOST = require('./images/activeBoost.png') as number;

// Read once: a tap on the right half of the window pages forward.
const WINDOW_WIDTH = Dimensions.get('window').width;

/** A profile as the card reads it: the public profile and its badges. */
export type CardProfile = ProfileCard;

export interface CardProps {
  card: CardProfile;
  /** The deck's top card (full-screen callers pass true): only it plays video or shows ads. */
  isCurrentCard?: boolean;
  /** Given by full-screen callers: the close button calls it. */
  goBack?: () => void;
  /** The full-screen height rule. */
  fixed?: boolean;
  /** The mode of the viewer's deck look. */
  darkName?: 'light' | 'dark';
  /** The shown user's id, for the safety dialog and the letter screen. */
  receiverId?: string | null;
  /** Handed to the safety dialog: what to do once this user is gone. */
  goAway?: () => void;
  isFriend?: boolean;
  isSelf?: boolean;
  mode?: CardMode;
  /** Position in the deck; only a card with one can show the compact ad. */
  index?: number;
  /** Handed to the letter screen, which calls it after the message went. */
  autoSwipeToNextCard?: () => void;
  /** The safety button's test id where a screen names its own. */
  safetyButtonTestID?: string;
}

type CardPlatform = 'ios' | 'android';

/** Every image of the profile is fetched ahead, so paging never waits for the network. */
function preloadMedia(platform: CardPlatform, images: readonly ProfileMediaItem[]): void {
  const urls = images.flatMap((item) => (isRemoteSource(item.source) ? [item.source.uri] : []));
  if (urls.length === 0) return;
  try {
    if (platform === 'ios') {
      Promise.resolve(FastImage.prefetch(urls)).catch(() => undefined);
    } else {
      for (const url of urls) Promise.resolve(Image.prefetch(url)).catch(() => undefined);
    }
  } catch {
    // A device without an image cache simply loads each page when it is shown.
  }
}

function ProfileCardBody({
  platform,
  card,
  isCurrentCard = false,
  goBack,
  fixed = false,
  darkName,
  receiverId,
  goAway,
  isFriend = false,
  isSelf = false,
  mode,
  index,
  autoSwipeToNextCard,
  safetyButtonTestID = 'card-report',
}: CardProps & { platform: CardPlatform }) {
  const { t } = useTranslator();
  const insets = useSafeAreaInsets();
  const record = useMemo(() => normaliseProfileCard(card), [card]);
  const pages = useMemo(() => cardPages(record), [record]);
  const [page, setPage] = useState(() => initialPageState(pages));

  const preloaded = useRef(false);
  useEffect(() => {
    if (preloaded.current) return;
    preloaded.current = true;
    preloadMedia(platform, record.images);
  }, [platform, record]);

  const handleOnPress = useCallback(
    (event: GestureResponderEvent) => {
      if (platform === 'ios') haptics.selection();
      const { seenPhotosCounter, setSeenPhotosCounter } = useGlobalStore.getState();
      setSeenPhotosCounter(seenPhotosCounter + 1);
      const forward = (event?.nativeEvent?.pageX ?? 0) >= WINDOW_WIDTH / 2;
      setPage((held) => turnPage(pages, held, forward));
    },
    [pages, platform],
  );

  // The compact ad's window moves whenever a full-card ad closes.
  const lastNativeCardIndex = useNativeAdCacheStore((s) => s.lastNativeCardIndex);
  const smallNativeImpressions = useNativeAdCacheStore((s) => s.smallNativeImpressions);
  const smallNativeAfterBigNative = useNativeAdCacheStore((s) => s.smallNativeAfterBigNative);
  const veskNativeFirstShowSkip = useNativeAdCacheStore((s) => s.veskNativeFirstShowSkip);

  const fullScreen = goBack !== undefined;
  const height = cardSize(insets, fixed);
  const width = fullScreen ? FULL_SCREEN_CARD_WIDTH : CARD_WIDTH;
  const android = platform === 'android';

  const theme = cardThemeAt(record.cardTheme ?? 0);
  const light = darkName === 'light';
  const darkMode = darkName === 'dark';
  const minor = light ? theme.minorLight : theme.minorDark;
  const countryColour = legibleOn(
    theme.nameText ?? (light ? 'rgba(255,255,255,0.8)' : 'rgba(0,0,0,0.8)'),
    minor,
  );

  const media = shownMedia(pages, page);
  const onBio = onBioPage(pages, page);
  const progress = pageProgress(pages, page);
  const neighbours = android && (isCurrentCard || fullScreen) ? neighbourMedia(pages, page) : null;
  const showMessageBar = !isSelf && !isFriend && mode !== CARD_MODES.NO_TEXT;
  const showCompactAd =
    isCurrentCard &&
    index !== undefined &&
    shouldRenderCompactAd(
      index,
      lastNativeCardIndex,
      smallNativeImpressions,
      smallNativeAfterBigNative,
      veskNativeFirstShowSkip || 3,
    );

  const openSafetyDialog = () => {
    // Without a user there is nobody to report or block.
    if (!receiverId) return;
    spiderNavigate('ReportModal', { goAway, receiverId, isFriend });
  };

  return (
    <View
      testID={`profile-card-${receiverId ?? record.id}`}
      style={[styles.card, { width, height, borderRadius: fullScreen ? 0 : CARD_RADIUS }]}
    >
      <Pressable testID="card-media" style={StyleSheet.absoluteFill} onPress={handleOnPress}>
        {neighbours ? (
          <>
            {[neighbours.previous, neighbours.next].map((item, i) =>
              item ? (
                <FullImageContainer key={i} testID={`card-neighbour-${item.id}`}>
                  <FullImageAndroid {...DECORATIVE} source={item.source} />
                </FullImageContainer>
              ) : null,
            )}
            <PurpleBackground fixed={fullScreen} />
          </>
        ) : null}
        {media.videoSource ? (
          <MemoizedCardVideo
            video={media.videoSource}
            poster={media.source}
            paused={!isCurrentCard}
          />
        ) : android ? (
          <ImageComponentAndroid source={media.source} label={record.name} />
        ) : (
          <ImageComponentIOS source={media.source} label={record.name} />
        )}
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0,0,0,0.4)', 'transparent']}
          style={[styles.topShade, { height: android ? 100 : 80 }]}
        />
        {pages.hasBio === 1 && page.bio !== null ? (
          <BioOpacity
            description={record.description}
            selfInterests={getStickerDataFromIds(record.selfInterests ?? [])}
            cardTheme={theme}
            dir={page.bio}
            cardWidth={width}
            cardHeight={height}
            darkMode={darkMode}
            handleOnPress={handleOnPress}
          />
        ) : null}
      </Pressable>

      <ProgressBar total={progress.total} current={progress.current} />
      {fullScreen && !onBio ? <CloseButton goBack={goBack} /> : null}
      {/* Nobody to report or block on the user's own profile. */}
      {!onBio && !isSelf ? (
        <ReportContainer
          testID={safetyButtonTestID}
          accessibilityRole="button"
          accessibilityLabel={t(isFriend ? 'moreOptions' : 'report')}
          onPress={openSafetyDialog}
        >
          {isFriend ? (
            <EllipsisVerticalGlyphIcon width={35} height={35} color="white" />
          ) : (
            <FlagGlyphIcon width={35} height={35} color="white" />
          )}
        </ReportContainer>
      ) : null}

      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0.0)', 'rgba(0,0,0,0.5)']}
        style={[
          styles.bottomShade,
          android
            ? { height: fullScreen ? 160 : 280, bottom: -0.5 }
            : { height: fullScreen ? 160 : 200, bottom: 0 },
        ]}
      />

      {!onBio ? (
        <CardDetailsContainerIOS fixed={fullScreen} pointerEvents="none">
          <View style={styles.nameBlock}>
            <View style={styles.nameRow}>
              <View testID="card-name">
                <UserNameWithStroke
                  userName={record.name || t('yourName')}
                  currentTheme={theme}
                  darkMode={darkMode}
                  fontSize={24}
                />
              </View>
              {record.onlineNow ? <OnlineBadge testID="card-online" small color={minor} /> : null}
              <BadgesContainer>
                {record.showPremiumBadge && record.isPremium ? (
                  <VeskPlusBadge testID="card-premium-badge" source={BADGE_VESK_PLUS} />
                ) : null}
                {record.isBoosted ? (
                  <BoostedBadge
                    testID="card-boost-badge"
                    source={ACTIVE_BOOST}
                    resizeMode="contain"
                  />
                ) : null}
              </BadgesContainer>
            </View>
            <CardCountryContainer testID="card-country" minor={minor}>
              <CardCountry numberOfLines={1} nameColor={countryColour}>
                {`${getCountryString(record.country)}, ${record.age || t('age')}`}
              </CardCountry>
            </CardCountryContainer>
          </View>
        </CardDetailsContainerIOS>
      ) : null}

      {showMessageBar ? (
        <KeyboardAvoidingView
          behavior="padding"
          keyboardVerticalOffset={-10}
          style={styles.messageBar}
          pointerEvents="box-none"
        >
          <SendMessage
            strokeColor={minor}
            seenMedia={{ ...media, isBio: onBio }}
            seenUid={receiverId}
            autoSwipeToNextCard={autoSwipeToNextCard}
          />
        </KeyboardAvoidingView>
      ) : null}

      {showCompactAd ? (
        <ContainerAdmobCompact testID="card-compact-ad" pointerEvents="box-none">
          <AdViewAdmobCompact />
        </ContainerAdmobCompact>
      ) : null}
    </View>
  );
}

/** The profile card on iOS (and the web): memoized, redrawn only for new props. */
export const CardIOS = memo(function CardIOS(props: CardProps) {
  return <ProfileCardBody {...props} platform="ios" />;
});

/** The profile card on Android: memoized, redrawn only for new props. */
export const CardAndroid = memo(function CardAndroid(props: CardProps) {
  return <ProfileCardBody {...props} platform="android" />;
});

const styles = StyleSheet.create({
  card: { alignSelf: 'center', overflow: 'hidden' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },
  nameBlock: { marginLeft: -17, transform: [{ rotate: '-5deg' }] },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  messageBar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
});
