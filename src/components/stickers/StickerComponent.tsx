import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DECORATIVE } from '../a11y';
import { haptics } from '../haptics';
import { stickerLabel } from './stickerLabel';
import { stickerStyles as styles } from './stickerStyles';

export type StickerMode = 'default' | 'selected';

export interface StickerComponentProps {
  source: string;
  name?: string;
  /** Clockwise, in degrees. */
  imgRotation?: number;
  /** The label's offset from the sticker's bottom edge. */
  titleBottom?: number;
  /** The label's fill; none without it. */
  backGroundColor?: string;
  width: number;
  height: number;
  lowOpacity?: boolean;
  /** "selected" hides the label until a long press shows it. */
  mode?: StickerMode;
  onPress?: () => void;
  testID?: string;
}

const LONG_PRESS_MS = 350;

function playSoftImpact(): void {
  // Expo's impact drives the vibrator directly, so it plays whatever the system haptics setting.
  haptics.impactSoft();
}

/** One interest sticker: the turned picture with its tilted name tag. */
export function StickerComponent({
  source,
  name,
  imgRotation = 0,
  titleBottom = 0,
  backGroundColor,
  width,
  height,
  lowOpacity = false,
  mode = 'default',
  onPress,
  testID,
}: StickerComponentProps) {
  const [expanded, setExpanded] = useState(false);
  const showLabel = mode === 'default' || expanded;
  const label = stickerLabel(name ?? '', expanded);

  const toggle = () => {
    setExpanded((held) => !held);
    playSoftImpact();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      onLongPress={toggle}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.sticker,
        lowOpacity && styles.lowOpacity,
        pressed && mode === 'default' && styles.pressedDefault,
      ]}
    >
      <Image
        {...DECORATIVE}
        testID={testID && `${testID}-picture`}
        source={{ uri: source }}
        style={{ width, height, transform: [{ rotate: `${imgRotation}deg` }] }}
        contentFit="contain"
      />
      {showLabel ? (
        <View
          testID={testID && `${testID}-label`}
          style={[styles.label, { bottom: titleBottom, backgroundColor: backGroundColor }]}
        >
          <Text
            testID={testID && `${testID}-label-text`}
            style={styles.labelText}
            numberOfLines={label.lines}
            ellipsizeMode="tail"
          >
            {label.text}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Redraws only for a new mode or picture; a new `onPress` alone keeps the drawn one. */
export const MemoizedStickerComponent = memo(
  StickerComponent,
  (previous, next) => previous.mode === next.mode && previous.source === next.source,
);
