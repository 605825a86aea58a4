// The theme's logo in the Swipes header, framed by the user's desired interests: up to
// four stickers in slots around it, dealt to the slots in a new order on every drawing.
import { memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { DECORATIVE } from '../../components/a11y';
import { CachedImage } from '../../components/CachedImage';
import { getStickerDataFromIds, MemoizedStickerComponent } from '../../components/stickers';
import { useUserStore } from '../../store';

const SCREEN_WIDTH = Dimensions.get('screen').width;

/** Offsets from the logo's top left corner. */
export const LOGO_SLOTS = Object.freeze([
  { top: -9, left: -14 },
  { top: -4, left: 73 },
  { top: 15, left: 65 },
  { top: 19, left: 15 },
]);

/** The slot that lies behind the logo once there is more than one sticker. */
const BACK_SLOT = 1;

export const logoHeight = (screenWidth: number): number => (screenWidth > 400 ? 37 : 32);

export const stickerSide = (size: number, screenWidth: number): number =>
  (size * 0.35 * screenWidth) / 425;

/** The slot indexes in a random order. */
function shuffledSlots(): number[] {
  return LOGO_SLOTS.map((_, index) => index).sort(() => Math.random() - 0.5);
}

function LogoHomeView({ logoUri }: { logoUri: string }) {
  const desiredInterests = useUserStore(useShallow((state) => state.desiredInterests));
  const stickers = getStickerDataFromIds(desiredInterests).slice(0, LOGO_SLOTS.length);
  const slots = shuffledSlots();
  const height = logoHeight(SCREEN_WIDTH);

  return (
    <View testID="logo-home">
      <CachedImage
        {...DECORATIVE}
        testID="logo-home-image"
        source={{ uri: logoUri }}
        style={[styles.logo, { height }]}
      />
      {stickers.map((sticker, index) => {
        const slot = slots[index];
        const side = stickerSide(sticker.size, SCREEN_WIDTH);
        const behind = stickers.length > 1 && slot === BACK_SLOT;
        return (
          <View
            key={`${index}-${sticker.source}`}
            testID={`logo-sticker-slot-${slot}`}
            style={[styles.slot, LOGO_SLOTS[slot], { zIndex: behind ? -1 : 0 }]}
          >
            <MemoizedStickerComponent
              lowOpacity
              source={sticker.source}
              name={sticker.name}
              imgRotation={sticker.imgRotation}
              width={side}
              height={side}
              mode="selected"
            />
          </View>
        );
      })}
    </View>
  );
}

/** Drawn again from outside only for a new logo. */
export const LogoHome = memo(LogoHomeView);

const styles = StyleSheet.create({
  logo: { aspectRatio: 2.5, opacity: 0.9, zIndex: 0 },
  slot: { position: 'absolute' },
});
