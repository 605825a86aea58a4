// Pixel-art frames of the header of the pixel-art deck look: a grid of square cells,
// each row filled between insets at both ends.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

interface PixelGrid {
  /** Empty cells at each end of each row, top to bottom. */
  insets: readonly number[];
  cellWidth: number;
  cellHeight: number;
  color: string;
}

const GEM_FRAME: Omit<PixelGrid, 'color'> = {
  insets: [2, 1, 0, 0, 0, 0, 0, 1, 2],
  cellWidth: 3,
  cellHeight: 3,
};
const PROFILE_FRAME: Omit<PixelGrid, 'color'> = {
  insets: [3, 2, 1, 0, 0, 0, 0, 1, 2, 3],
  cellWidth: 2.9,
  cellHeight: 3.5,
};
const RED_DOT: PixelGrid = {
  insets: [1, 0, 0, 0, 1],
  cellWidth: 2,
  cellHeight: 2,
  color: '#ff073a',
};
const FRAME_COLOR = '#F6F6F6';

/** The frame's width in cells for a text of `textLength` characters inside it. */
export const frameColumns = (textLength: number): number => Math.max(20, 3 * textLength + 10) + 3;

/** Each row as its inset and filled cells. */
export const pixelRows = (insets: readonly number[], columns: number) =>
  insets.map((inset) => ({ inset, filled: columns - 2 * inset }));

function PixelCells({
  grid,
  columns,
  testID,
}: {
  grid: PixelGrid;
  columns: number;
  testID: string;
}) {
  const { insets, cellWidth, cellHeight, color } = grid;
  // The rows change only with the width.
  const rows = useMemo(() => pixelRows(insets, columns), [insets, columns]);
  return (
    <View testID={testID} style={{ width: columns * cellWidth }}>
      {rows.map(({ inset, filled }, index) => (
        // A row's filled run is one bar: the same pixels as a line of cells.
        <View
          key={index}
          style={{
            height: cellHeight,
            width: filled * cellWidth,
            marginLeft: inset * cellWidth,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

function Overlay({ top, children }: { top: number; children: ReactNode }) {
  return <View style={[styles.overlay, { top }]}>{children}</View>;
}

/** The red pixel dot; it does nothing when pressed. */
export function RedBadgePixel() {
  return (
    <View testID="red-badge-pixel" style={styles.redBadge}>
      <PixelCells testID="red-dot-grid" grid={RED_DOT} columns={5} />
    </View>
  );
}

export function GemsCounterPixelArt({
  children,
  textLength,
  onPress,
  canClaimGems,
}: {
  children: ReactNode;
  textLength: number;
  onPress?: () => void;
  canClaimGems?: boolean;
}) {
  return (
    <TouchableOpacity testID="gems-pixel-frame" onPress={onPress} style={styles.gemFrame}>
      <PixelCells
        testID="gem-frame-grid"
        grid={{ ...GEM_FRAME, color: FRAME_COLOR }}
        columns={frameColumns(textLength)}
      />
      <Overlay top={3}>{children}</Overlay>
      {canClaimGems ? (
        <View style={styles.redBadgeBox}>
          <RedBadgePixel />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** Frames the avatar and filter buttons, which keep their own presses. */
export function ProfileAndFilterPixelArt({
  children,
  textLength,
}: {
  children: ReactNode;
  textLength: number;
}) {
  return (
    <View testID="profile-pixel-frame" style={styles.profileFrame}>
      <PixelCells
        testID="profile-frame-grid"
        grid={{ ...PROFILE_FRAME, color: FRAME_COLOR }}
        columns={frameColumns(textLength)}
      />
      <Overlay top={2}>{children}</Overlay>
    </View>
  );
}

const styles = StyleSheet.create({
  gemFrame: { marginRight: 15 },
  profileFrame: { marginLeft: 15 },
  overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // The dot's own right margin of 18 leaves it 2 points beyond the frame.
  redBadgeBox: { position: 'absolute', right: -20, top: -2 },
  redBadge: { marginRight: 18 },
});
