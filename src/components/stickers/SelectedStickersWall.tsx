import { memo } from 'react';
import { View } from 'react-native';

import type { SelectedSticker } from './selectedStickers';
import { StickerComponent } from './StickerComponent';
import { stickerStyles as styles, WALL_HEIGHT, WALL_WIDTH } from './stickerStyles';
import { StickerWallBackground } from './StickerWallBackground';

/** Top-left corner of each slot from the wall's top-left corner, in points. */
export const WALL_SLOTS: readonly { top: number; left: number }[] = [
  { top: 3, left: 130 },
  { top: 65, left: 225 },
  { top: 3, left: 285 },
  { top: 19, left: 75 },
  { top: 15, left: 220 },
  { top: 75, left: 90 },
  { top: 69, left: 2 },
  { top: 15, left: 10 },
  { top: 55, left: 160 },
  { top: 60, left: 295 },
];

/** Stickers on the wall draw at this share of their catalogue size. */
export const WALL_STICKER_SCALE = 0.8;

/** The slot of a slot number, counted round the ten slots. */
export function wallSlot(positionIndex: number): { top: number; left: number } {
  const count = WALL_SLOTS.length;
  const index = Number.isInteger(positionIndex) ? ((positionIndex % count) + count) % count : 0;
  return WALL_SLOTS[index];
}

export interface SelectedStickersWallProps {
  selectedStickers?: readonly SelectedSticker[] | null;
  /** Called with the tapped sticker; the picker drops the sticker of that name. */
  onRemove: (sticker: SelectedSticker) => void;
}

/** The wall picture with the chosen stickers on their slots; a tap removes one. */
export function SelectedStickersWall({ selectedStickers, onRemove }: SelectedStickersWallProps) {
  return (
    <View testID="sticker-wall" style={styles.wall}>
      <View style={styles.wallPicture}>
        <StickerWallBackground width={WALL_WIDTH} height={WALL_HEIGHT} />
      </View>
      {(selectedStickers ?? []).map((sticker) => {
        const edge = sticker.size * WALL_STICKER_SCALE;
        return (
          <View key={sticker.name} style={[styles.wallSlot, wallSlot(sticker.positionIndex)]}>
            <StickerComponent
              testID={`wall-sticker-${sticker.name}`}
              source={sticker.source}
              name={sticker.name}
              imgRotation={sticker.imgRotation}
              width={edge}
              height={edge}
              mode="selected"
              onPress={() => onRemove(sticker)}
            />
          </View>
        );
      })}
    </View>
  );
}

/** Redraws when any prop changes by identity. */
export const MemoizedSelectedStickersWall = memo(SelectedStickersWall);
