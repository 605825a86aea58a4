// The Profile screen's upgrade section: the gem banner for everyone, and the tier
// holder's statistics in the look of the tier the platform holds.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Switch, Text, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { ButtonPressAnimation } from '../../components/ButtonPressAnimation';
import { GemIcon } from '../../components/GemIcon';
import { HoloBanner, HoloEffectBox, HoloTextBorder } from '../../components/holo';
import {
  ArrowForwardGlyphIcon,
  GemsPremiumIcon,
  MediaPremiumIcon,
  StarPremiumIcon,
  SwipePremiumIcon,
} from '../../components/icons';
import { useTranslator } from '../../i18n';
import { getJson } from '../../services/remoteConfig';
import { getLastWeeklyGemsDate, getSwipeCounter } from '../../services/profileService';
import { useUserStore } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import { profileMediaCaps } from '../../../contract/mediaLimits';
import { HOLO_HEIGHT, HOLO_WIDTH, useProfileStyles } from './profileStyles';
import {
  DROP_COUNTDOWN_STEP_MS,
  type DropCountdown,
  panelFor,
  popExtraSlots,
  popWeeklyGems,
  weeklyDropCountdown,
} from './tierPanel';

const ICON = 16;
/**
 * The two ends of the standard panel's gradient; 'as const' keeps them a fixed pair instead of a
 * string array of unknown length.
 */
const STANDARD_GREEN = ['#D8FF6B', '#9BE15D'] as const;
/**
 * Colours the shadow around the black title of the pop panel.
 */
const POP_GREEN = '#39FF88';

/**
 * Selects the gem balance alone from the store, so a changed balance redraws the banner by itself.
 * The whole banner is one button that leads to the shop.
 */
export function GemsBanner() {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const styles = useProfileStyles();
  const gems = useUserStore((state) => state.gems);
  return (
    <ButtonPressAnimation
      testID="profile-gems-banner"
      accessibilityRole="button"
      onPress={() => spiderNavigate('Shop')}
    >
      <LinearGradient colors={colors.button} style={styles.gemsBanner}>
        <GemIcon size={44} />
        <View style={styles.gemsBannerText}>
          <Text
            testID="profile-gems-balance"
            style={styles.gemsBannerTitle}
          >{`${t('yourGems')} ${gems}`}</Text>
          <Text style={styles.gemsBannerHint}>{t('useThemToMakeEvenMoreFriends')}</Text>
        </View>
        <ArrowForwardGlyphIcon width={22} height={22} color="#ffffff" />
      </LinearGradient>
    </ButtonPressAnimation>
  );
}

/**
 * The 'now' unit is shown as the translated word the caller passes in, without its amount. Other
 * units are printed as they come: an amount of 5 with unit 'mins' gives "5 mins".
 */
function countdownText(countdown: DropCountdown, now: string): string {
  return countdown.unit === 'now' ? now : `${countdown.amount} ${countdown.unit}`;
}

/** The drop countdown, read once per showing; it ticks only in its last hour. */
function useWeeklyDropCountdown(uid: string): DropCountdown {
  // False stands for no known date: it holds until the read answers, and stays if the first read
  // fails.
  const [lastReceived, setLastReceived] = useState<number | false>(false);
  // The clock is kept in state so that moving it forward redraws the countdown.
  const [now, setNow] = useState(() => Date.now());
  // Reads the date again when the uid changes. The live flag drops an answer that comes after
  // unmount or for an earlier uid, as the promise itself cannot be cancelled.
  useEffect(() => {
    let live = true;
    // Date and clock are set together, so the countdown is measured from the moment the answer
    // arrives and not from the earlier mount. A failed read is swallowed and leaves both as they
    // were.
    getLastWeeklyGemsDate(uid)
      .then((at) => live && (setLastReceived(at), setNow(Date.now())))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [uid]);
  // Derived on every render from the date and the clock, never stored, so the two cannot drift
  // apart from the result.
  const countdown = weeklyDropCountdown(lastReceived, now);
  // In a unit other than minutes the clock stands still, and the text stays as it was read until
  // the uid changes or the panel is mounted anew.
  const ticking = countdown.unit === 'mins';
  // Depends on the boolean and not on the countdown, so one interval serves all the ticks instead
  // of being rebuilt at each. Once a tick moves the unit away from 'mins', the cleanup stops it.
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setNow(Date.now()), DROP_COUNTDOWN_STEP_MS);
    return () => clearInterval(timer);
  }, [ticking]);
  return countdown;
}

/**
 * Gives 0 until the counter is read, and also when the service answers false; a failed read keeps
 * the last count. The live flag guards against late answers as in the countdown hook.
 */
function useSwipesReceived(uid: string): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    getSwipeCounter(uid)
      .then((right) => live && setCount(right === false ? 0 : right))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [uid]);
  return count;
}

/**
 * The children are the right-hand side of the row, a value or a switch, and bring their own
 * styling; 'light' affects the label alone.
 */
interface RowProps {
  icon: ReactNode;
  label: string;
  light: boolean;
  divider: boolean;
  children: ReactNode;
  testID: string;
}

function PanelRow({ icon, label, light, divider, children, testID }: RowProps) {
  const styles = useProfileStyles();
  return (
    <View testID={testID} style={[styles.panelRow, divider && styles.panelRowDivider]}>
      <View style={styles.panelRowLabel}>
        {icon}
        <Text style={[styles.panelText, light && styles.panelTextLight]}>{label}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The rows shared by the three looks. The caller picks the look, while tier, badge, image count
 * and configured amounts are read here.
 */
function PanelRows({ uid, look }: { uid: string; look: 'standard' | 'pop' | 'ultra' }) {
  const { t } = useTranslator();
  const styles = useProfileStyles();
  const tier = useUserStore((state) => state.isPremium);
  // The comparison turns an unset value into false, so the switch always gets a real boolean.
  const showBadge = useUserStore((state) => state.showPremiumBadge === true);
  const used = useUserStore((state) => state.images.length);
  // Runs even when the drop row ends up hidden, because hooks must be called in the same order on
  // every render.
  const countdown = useWeeklyDropCountdown(uid);
  const swipes = useSwipesReceived(uid);
  const amounts = getJson('plusTiersItemAmounts');
  const light = look === 'ultra';
  // Standard and ultra show the drop row regardless of the configuration; pop shows it when its
  // configured weekly gems are above 0.
  const showDrop = look !== 'pop' || popWeeklyGems(amounts) > 0;
  // The same rule for extra slots. It also sets the divider of the swipes row, which is the last
  // one when the slots row is left out.
  const showSlots = look !== 'pop' || popExtraSlots(amounts) > 0;
  const value = [styles.panelText, light && styles.panelValueLight];
  const glyph = (Icon: typeof StarPremiumIcon) => <Icon width={ICON} height={ICON} />;

  return (
    <View style={look === 'standard' ? styles.panelColumn : styles.holoColumn}>
      <PanelRow
        testID="premium-badge-row"
        icon={glyph(StarPremiumIcon)}
        label={t('showPremiumBadge')}
        light={light}
        divider
      >
        <Switch
          testID="premium-badge-switch"
          value={showBadge}
          onValueChange={() => useUserStore.getState().updateUser({ showPremiumBadge: !showBadge })}
        />
      </PanelRow>
      {showDrop ? (
        <PanelRow
          testID="premium-drop-row"
          icon={glyph(GemsPremiumIcon)}
          label={t('next1000FreeGemsIn')}
          light={light}
          divider
        >
          <Text style={value}>{countdownText(countdown, t('nowLowerCase'))}</Text>
        </PanelRow>
      ) : null}
      <PanelRow
        testID="premium-swipes-row"
        icon={glyph(SwipePremiumIcon)}
        label={t('swipesRightReceived')}
        light={light}
        divider={showSlots}
      >
        <Text style={value}>{swipes}</Text>
      </PanelRow>
      {showSlots ? (
        <PanelRow
          testID="premium-slots-row"
          icon={glyph(MediaPremiumIcon)}
          label={t('usedMediaSlots')}
          light={light}
          divider={look === 'standard'}
        >
          <Text style={value}>{`${used}/${profileMediaCaps(tier).total}`}</Text>
        </PanelRow>
      ) : null}
    </View>
  );
}

/** The statistics panel of the account's tier; nothing without one. */
export function UpgradeSession({ uid }: { uid: string }) {
  const { t } = useTranslator();
  const styles = useProfileStyles();
  const tier = useUserStore((state) => state.isPremium);
  // The tier is mapped to a look after all hooks have run, so the early returns below cannot
  // change the hook order when the tier changes.
  const look = panelFor(tier);
  if (look === null) return null;
  if (look === 'standard') {
    return (
      <LinearGradient testID="premium-panel-standard" colors={STANDARD_GREEN} style={styles.panel}>
        <Text style={styles.panelTitle}>{t('premiumStats')}</Text>
        <PanelRows uid={uid} look="standard" />
      </LinearGradient>
    );
  }
  // Pop and ultra share this frame. The decorative plate takes no pointer events, so it cannot
  // catch taps meant for the badge switch.
  return (
    <View testID={`premium-panel-${look}`} style={styles.holoFrame}>
      <View style={styles.holoPlate} pointerEvents="none">
        {look === 'pop' ? (
          <HoloBanner width={HOLO_WIDTH} height={HOLO_HEIGHT} borderRadius={16} borderWidth={3} />
        ) : (
          <HoloEffectBox
            width={HOLO_WIDTH}
            height={HOLO_HEIGHT}
            borderRadius={16}
            borderWidth={4}
            showInnerShadow
          />
        )}
      </View>
      <View style={styles.holoBox}>
        {look === 'pop' ? (
          <Text style={[styles.holoTitle, { color: '#000000', textShadowColor: POP_GREEN }]}>
            POP
          </Text>
        ) : (
          <View style={styles.holoTitleBorder} pointerEvents="none">
            <HoloTextBorder
              text="ULTRA  STATS"
              fontFamily="DelaGothicOne-Regular"
              fontSize={22}
              width={220}
              height={44}
              borderWidth={6}
              textColor="#000000"
            />
          </View>
        )}
        <PanelRows uid={uid} look={look} />
      </View>
    </View>
  );
}

/**
 * The banner shows for every account, and the panel below it may render nothing. The uid is needed
 * just for the panel's two counters.
 */
export function UpgradeArea({ uid }: { uid: string }) {
  const { t } = useTranslator();
  const styles = useProfileStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{`${t('upgrade')} ⭐`}</Text>
      <GemsBanner />
      <UpgradeSession uid={uid} />
    </View>
  );
}
