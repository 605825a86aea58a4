// The gem picture beside every gem amount. It follows the account's tier: premium
// accounts see the premium gem everywhere at once.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { useUserStore } from '../store';
import { DECORATIVE } from './a11y';

const GEM_ANIMATED = require('./images/gemAnimated3.gif') as number;
const GEM_ANIMATED_PREMIUM = require('./images/gemAnimatedPremium2.gif') as number;
const GEM_ULTRA = require('./images/gemsUltra.png') as number;
const GEM_STATIC = require('./images/gem1.png') as number;
const GEM_STATIC_PREMIUM = require('./images/premium-benefit-gems.png') as number;

const useIsPremium = () => useUserStore((state) => !!state.isPremium);

function GemPicture({ source, size }: { source: number; size: number }) {
  return (
    // Always beside the amount, whose button says what it is.
    <Image
      {...DECORATIVE}
      testID="gem-icon"
      source={source}
      style={[styles.gem, { width: size, height: size }]}
      contentFit="contain"
      transition={null}
    />
  );
}

/** The animated gem; `isUltra` shows the still ultra gem whatever the tier. */
export function GemIcon({ size, isUltra = false }: { size: number; isUltra?: boolean }) {
  const isPremium = useIsPremium();
  const source = isUltra ? GEM_ULTRA : isPremium ? GEM_ANIMATED_PREMIUM : GEM_ANIMATED;
  return <GemPicture source={source} size={size} />;
}

/** The still gem of price pills and prizes. */
export function GemIconStatic({ size }: { size: number }) {
  const isPremium = useIsPremium();
  return <GemPicture source={isPremium ? GEM_STATIC_PREMIUM : GEM_STATIC} size={size} />;
}

const styles = StyleSheet.create({ gem: { alignSelf: 'center' } });
