/*
 * Lays stickers out either as one vertical four-column grid or as a stack of horizontal rows, with
 * `vertical` choosing both the layout and the shape of `data`. Drawing a sticker is left to the
 * caller's `renderSticker`, which receives the press handler along with the sticker. In the grid,
 * stacking order is set on two levels, so a label can hang over its neighbours.
 */
import { createContext, memo, useContext, type ReactElement } from 'react';
import {
  FlatList,
  View,
  type CellRendererProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { InterestSticker } from '../../services/stickerService';
import { stickerStyles as styles } from './stickerStyles';

export type StickerRows = readonly (readonly InterestSticker[])[];

/** A flat list of stickers for the grid, rows of stickers for the row lists. */
export type StickerListData =
  { vertical: true; data: readonly InterestSticker[] } | { vertical?: false; data: StickerRows };

/**
 * Built on the union above, so checking `vertical` also tells TypeScript which shape `data` has.
 */
export type StickerFlatListProps = StickerListData & {
  onPress: (sticker: InterestSticker) => void;
  renderSticker: (
    sticker: InterestSticker,
    onPress: (sticker: InterestSticker) => void,
  ) => ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
  flatListStyle?: StyleProp<ViewStyle>;
};

const GRID_COLUMNS = 4;
/**
 * With several columns FlatList counts a whole row as one item, so this means five rows, up to 20
 * stickers.
 */
const FIRST_DRAWN = 5;

// Earlier cells stack above later ones, so a label can lie over the next sticker.
const CellCount = createContext(0);

/**
 * FlatList creates the cells itself, so the row count reaches them through context. Keep this
 * component at module level: one defined during drawing would be a new type each time and remount
 * the cells.
 */
function StackedCell({ index, style, children, ...rest }: CellRendererProps<unknown>) {
  const count = useContext(CellCount);
  return (
    <View {...rest} style={[style, { zIndex: count - index }]}>
      {children}
    </View>
  );
}

/**
 * Position keys can't clash when a sticker appears twice, but a cell is reused for whichever
 * sticker next takes its place.
 */
const keyByPosition = (_: unknown, index: number) => String(index);

function StickerFlatListView(props: StickerFlatListProps) {
  const { onPress, renderSticker, contentStyle, flatListStyle } = props;

  if (props.vertical) {
    const { data } = props;
    // `zIndex` orders siblings only, so rows and the cells within them each need their own. Ten
    // stickers make ceil(10 / 4) = 3 rows with 3, 2 and 1, while the first row's cells get 10, 9,
    // 8 and 7.
    return (
      <CellCount.Provider value={Math.ceil(data.length / GRID_COLUMNS)}>
        <FlatList
          testID="sticker-grid"
          data={data}
          numColumns={GRID_COLUMNS}
          keyExtractor={keyByPosition}
          initialNumToRender={FIRST_DRAWN}
          keyboardShouldPersistTaps="always"
          CellRendererComponent={StackedCell}
          style={flatListStyle}
          contentContainerStyle={contentStyle}
          renderItem={({ item, index }) => (
            <View style={[styles.cell, styles.gridCell, { zIndex: data.length - index }]}>
              {renderSticker(item, onPress)}
            </View>
          )}
        />
      </CellCount.Provider>
    );
  }

  // Each row scrolls on its own and gets both caller styles. Persisting taps lets a sticker be
  // pressed while the search keyboard is open; otherwise the first tap would just close it.
  return (
    <View testID="sticker-rows">
      {props.data.map((row, rowIndex) => (
        <FlatList
          key={rowIndex}
          testID={`sticker-row-${rowIndex}`}
          horizontal
          data={row}
          keyExtractor={keyByPosition}
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          style={flatListStyle}
          contentContainerStyle={contentStyle}
          renderItem={({ item }) => <View style={styles.cell}>{renderSticker(item, onPress)}</View>}
        />
      ))}
    </View>
  );
}

/** The sticker grid or rows under the search field; redraws on a shallow prop change. */
export const StickerFlatList = memo(StickerFlatListView);
