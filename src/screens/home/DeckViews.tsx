// The card-sized panes of the deck: loading, empty and tutorial, and the pane that
// holds the full-card ad. Each covers exactly the area of a deck card.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type DimensionValue, type ImageStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { spiderNavigate } from '../../app/navigationRef';
import { isRemoteSource } from '../../components/mediaSource';
import { CachedImage } from '../../components/CachedImage';
import { cardSize } from '../../components/cardSize';
import { EmptyHubModal } from '../../components/dialogs/EmptyHubModal';
import { SwipeLeft, SwipeRight } from '../../components/icons';
import { useTranslator } from '../../i18n';
import { useGlobalStore } from '../../store';
import { confusedCatCard, type SwipeTheme } from '../../theme';
import { CardIOS } from './card';
import {
  AdOverlay as AdOverlayPane,
  BlackView,
  DIVIDER_DASHES,
  DividerItem,
  IntroContainer,
  IntroOverlay,
  IntroTitle,
  IntroTitleAction,
  LoadingViewText,
  ModalBackground,
} from './homeStyles';

const WORKOUT = require('../../../assets/home/workout.gif') as number;
const LOADING_RARE = require('../../../assets/home/loadingRare.gif') as number;
const LOADING_EXTRA_RARE = require('../../../assets/home/loadingExtraRare.gif') as number;

/** The loading picture's size when the theme names none. */
const DEFAULT_PICTURE_SIZE = 160;
const RARE_PICTURE_SIZE = 240;

export interface LoadingPicture {
  /** A remote picture by its address, or one of the app's own. */
  source: { uri: string } | number;
  size: DimensionValue;
  /** Laid over the picture's size and placement. */
  extraStyle?: ImageStyle;
  /** Fill the pane, with the text over the picture. */
  cover: boolean;
}

/** A whole number from 1 to 100, each as likely. */
export function drawLoadingRoll(): number {
  return Math.floor(Math.random() * 100) + 1;
}

/**
 * The loading picture for the roll `r` (1 to 100): the theme's own up to 70, the rare
 * one up to 98, the extra rare one at 99 and 100.
 */
export function chooseLoadingPicture(r: number, swipeTheme: SwipeTheme): LoadingPicture {
  if (r >= 99) return { source: LOADING_EXTRA_RARE, size: RARE_PICTURE_SIZE, cover: false };
  if (r >= 71) return { source: LOADING_RARE, size: RARE_PICTURE_SIZE, cover: false };
  const { size, ...extraStyle } = swipeTheme.gifProperties ?? {};
  const source = swipeTheme.gif ? { uri: swipeTheme.gif } : WORKOUT;
  return {
    source,
    size: (size ?? DEFAULT_PICTURE_SIZE) as DimensionValue,
    extraStyle: swipeTheme.gifProperties ? extraStyle : undefined,
    cover: swipeTheme.themeId === 'duckPoolTheme' && typeof source !== 'number',
  };
}

export interface LoadingViewProps {
  insets: EdgeInsets;
  swipeTheme: SwipeTheme;
}

/** Drawn while cards are fetched; each build rolls the picture anew. */
export function LoadingView({ insets, swipeTheme }: LoadingViewProps) {
  const { t } = useTranslator();
  const picture = chooseLoadingPicture(drawLoadingRoll(), swipeTheme);
  const style = [
    { width: picture.size, height: picture.size, alignSelf: 'center' as const },
    picture.extraStyle,
  ];
  const resizeMode = picture.cover ? 'cover' : 'contain';
  return (
    <BlackView testID="deck-loading" height={cardSize(insets, false)}>
      {!isRemoteSource(picture.source) ? (
        <Image
          testID="deck-loading-picture"
          source={picture.source}
          fadeDuration={0}
          resizeMode={resizeMode}
          style={style}
        />
      ) : (
        <CachedImage
          testID="deck-loading-picture"
          source={picture.source}
          resizeMode={resizeMode}
          style={style}
        />
      )}
      <LoadingViewText absolutePosition={picture.cover}>{t('loadingProfiles')}</LoadingViewText>
    </BlackView>
  );
}

export interface EmptyHubViewProps {
  swipeTheme: SwipeTheme;
  /** The deck's restart. */
  restart(): void;
}

/** Nobody matches the criteria: the placeholder card under the empty-deck dialog. */
export function EmptyHubView({ swipeTheme, restart }: EmptyHubViewProps) {
  return (
    <View testID="deck-empty" style={styles.empty}>
      <CardIOS card={confusedCatCard} darkName={swipeTheme.mode} />
      <ModalBackground>
        <EmptyHubModal tryPress={restart} changePress={() => spiderNavigate('SearchPreferences')} />
      </ModalBackground>
    </View>
  );
}

export interface TutorialOverlayProps {
  insets: EdgeInsets;
}

const DASHES = Array.from({ length: DIVIDER_DASHES }, (_, i) => i);

/** How to swipe, over the deck until the first tap on it; never again on this device. */
export function TutorialOverlay({ insets }: TutorialOverlayProps) {
  const { t } = useTranslator();
  const sawTutorial = useGlobalStore((state) => state.sawTutorial);
  const updateSawTutorial = useGlobalStore((state) => state.updateSawTutorial);
  if (sawTutorial) return null;
  return (
    <IntroOverlay
      testID="deck-tutorial"
      accessibilityRole="button"
      height={cardSize(insets, false)}
      onPress={updateSawTutorial}
    >
      <IntroContainer>
        <View>
          <SwipeLeft size={120} />
          <View style={styles.leftCaption}>
            <IntroTitle>{t('swipeLeft')}</IntroTitle>
            <View style={styles.captionRow}>
              <IntroTitle>{t('to')}</IntroTitle>
              <IntroTitleAction>{` ${t('pass')}`}</IntroTitleAction>
            </View>
          </View>
        </View>
        <View>
          <SwipeRight size={120} />
          <View style={styles.rightCaption}>
            <IntroTitle>{t('swipeRight')}</IntroTitle>
            <View style={styles.captionRow}>
              <IntroTitle>{t('to')}</IntroTitle>
              <IntroTitleAction like>{` ${t('like')}`}</IntroTitleAction>
            </View>
          </View>
        </View>
      </IntroContainer>
      <View style={styles.divider}>
        {DASHES.map((i) => (
          <DividerItem key={i} />
        ))}
      </View>
    </IntroOverlay>
  );
}

export interface AdOverlayProps {
  insets: EdgeInsets;
  children?: ReactNode;
}

/** The card-sized pane the deck's full-card ad is drawn in; it takes no touches itself. */
export function AdOverlay({ insets, children }: AdOverlayProps) {
  return (
    <AdOverlayPane testID="deck-ad-overlay" height={cardSize(insets, false)}>
      {children}
    </AdOverlayPane>
  );
}

const styles = StyleSheet.create({
  empty: { alignSelf: 'center', justifyContent: 'center', top: 5, zIndex: 10 },
  leftCaption: { top: -5, marginLeft: 10 },
  rightCaption: { marginRight: 10 },
  captionRow: { flexDirection: 'row', justifyContent: 'center' },
  divider: { position: 'absolute', alignSelf: 'center', alignItems: 'center', top: -5 },
});
