// The gem balance in screen headers. Every counter shows the user store's balance, so
// it rolls or changes as soon as a new user snapshot brings the server's number.
import { Text, TouchableOpacity, View } from 'react-native';

import { useGlobalStore, useUserStore } from '../store';
import { t } from '../i18n';
import { formatGems } from '../utils';
import { BalancePill, RedDot, useCounterStyles, type CounterProps } from './counterParts';
import { GemIcon } from './GemIcon';
import { GemsCounterPixelArt } from './PixelArtFrames';
import { AnimatedCount, AnimatedResponsiveCount } from './RollingCounter';

/** The pixel-art deck look, whose gem button sits in a pixel frame. */
const PIXEL_ART_THEME = 'dodadudaTheme';

const useGems = () => useUserStore((state) => state.gems);
const useCanClaimGems = () => useUserStore((state) => state.canClaimGems);
/** The spoken balance: the amount, then the word. */
const gemsLabel = (amount: string | number) => `${amount} ${t('gems')}`;

/** The shortened balance, the Shop shortcut of the Friends and Chats headers. */
export function GemsButton({ onPress }: { onPress?: () => void }) {
  const styles = useCounterStyles();
  const gems = useGems();
  const canClaimGems = useCanClaimGems();
  return (
    <BalancePill testID="gems-button" label={gemsLabel(formatGems(gems))} onPress={onPress}>
      <GemIcon size={22} />
      <Text style={styles.NumberText}>{` ${formatGems(gems)}`}</Text>
      {canClaimGems ? <RedDot /> : null}
    </BalancePill>
  );
}

/** The gem button of the thematic deck looks. */
export function GemsButtonBunny({ onPress, themeId }: { onPress?: () => void; themeId?: string }) {
  const styles = useCounterStyles();
  const gems = useGems();
  const canClaimGems = useCanClaimGems();
  const text = formatGems(gems);
  if (themeId === PIXEL_ART_THEME) {
    return (
      <GemsCounterPixelArt onPress={onPress} canClaimGems={canClaimGems} textLength={text.length}>
        <View style={styles.row}>
          <GemIcon size={22} />
          <Text style={styles.ThemedNumberText}>{` ${text}`}</Text>
        </View>
      </GemsCounterPixelArt>
    );
  }
  return (
    <TouchableOpacity
      testID="gems-button"
      accessibilityRole="button"
      accessibilityLabel={gemsLabel(text)}
      onPress={onPress}
      style={styles.ThemedPill}
    >
      <GemIcon size={22} />
      <Text style={styles.ThemedNumberText}>{` ${text}`}</Text>
      {canClaimGems ? <RedDot /> : null}
    </TouchableOpacity>
  );
}

/** The glowing gem button; `permanent` shows it even where gems are hidden. */
export function GemsButtonWithBackground({
  onPress,
  permanent,
}: {
  onPress?: () => void;
  permanent?: boolean;
}) {
  const styles = useCounterStyles();
  const gems = useGems();
  const canClaimGems = useCanClaimGems();
  const shouldDisplayGems = useGlobalStore((state) => state.shouldDisplayGems);
  if (!shouldDisplayGems && !permanent) return null;
  return (
    <TouchableOpacity
      testID="gems-button"
      accessibilityRole="button"
      accessibilityLabel={gemsLabel(formatGems(gems))}
      activeOpacity={0.9}
      onPress={onPress}
      style={styles.GlowButton}
    >
      <View style={styles.GlowPill}>
        <GemIcon size={22} />
        <Text style={styles.GlowNumberText}>{formatGems(gems)}</Text>
        {canClaimGems ? <RedDot /> : null}
      </View>
    </TouchableOpacity>
  );
}

/** The balance in full, rolling its digits as it changes. */
export function GemsCounter({ onPress, alwaysDark }: CounterProps) {
  const gems = useGems();
  return (
    <BalancePill
      testID="gems-counter"
      label={gemsLabel(gems)}
      onPress={onPress}
      alwaysDark={alwaysDark}
    >
      <GemIcon size={22} />
      <AnimatedCount number={gems} alwaysDark={alwaysDark} />
    </BalancePill>
  );
}

export function ResponsiveGemsCounter({
  onPress,
  alwaysDark,
  isUltra,
}: CounterProps & { isUltra?: boolean }) {
  const gems = useGems();
  return (
    <BalancePill
      testID="gems-counter"
      label={gemsLabel(gems)}
      onPress={onPress}
      alwaysDark={alwaysDark}
    >
      <GemIcon size={18} isUltra={isUltra} />
      <AnimatedResponsiveCount type="gems" alwaysDark={alwaysDark} />
    </BalancePill>
  );
}
