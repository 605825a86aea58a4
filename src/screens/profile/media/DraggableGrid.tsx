// A grid whose tiles are reordered by holding and dragging: a press held for the
// delay lifts the tile, which follows the finger while the others make room; on
// release the screen gets every item in the new order. Items are known by `key`;
// one with `disabledDrag` cannot be lifted, one with `disabledReSorted` never
// moves (it stays after the sortable ones).
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface GridItem {
  key: string;
  disabledDrag?: boolean;
  disabledReSorted?: boolean;
}

export interface DraggableGridProps<T extends GridItem> {
  data: readonly T[];
  numColumns: number;
  /** Width of the whole grid; each cell is a column's share of it. */
  width: number;
  itemHeight: number;
  /** How long a press is held before the tile lifts, in milliseconds. */
  delayLongPress: number;
  renderItem(item: T): ReactNode;
  onDragStart?(item: T): void;
  onDragRelease(data: T[]): void;
  testID?: string;
}

interface Drag {
  key: string;
  from: number;
  to: number;
  dx: number;
  dy: number;
}

/** `list` with the element at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** The slot under a point of the grid, within the slots the sortable items take. */
export function slotAt(
  x: number,
  y: number,
  cell: { width: number; height: number; columns: number },
  sortable: number,
): number {
  const column = Math.min(Math.max(Math.floor(x / cell.width), 0), cell.columns - 1);
  const row = Math.max(Math.floor(y / cell.height), 0);
  return Math.min(row * cell.columns + column, Math.max(sortable - 1, 0));
}

export function DraggableGrid<T extends GridItem>({
  data,
  numColumns,
  width,
  itemHeight,
  delayLongPress,
  renderItem,
  onDragStart,
  onDragRelease,
  testID,
}: DraggableGridProps<T>) {
  const [held, setDrag] = useState<(Drag & { data: readonly T[] }) | null>(null);
  // New data mid-drag (a snapshot) ends the drag where it is.
  const drag = held?.data === data ? held : null;
  const cellWidth = width / numColumns;
  const sortable = data.filter((item) => !item.disabledReSorted).length;
  // The gesture callbacks read the latest of these, not the ones of their render.
  const latest = useRef({ data, drag, onDragStart, onDragRelease });
  useLayoutEffect(() => {
    latest.current = { data, drag, onDragStart, onDragRelease };
  });

  const origin = (index: number) => ({
    x: (index % numColumns) * cellWidth,
    y: Math.floor(index / numColumns) * itemHeight,
  });

  const gestures = useMemo(() => {
    const cell = { width: cellWidth, height: itemHeight, columns: numColumns };
    const byKey = new Map<string, ReturnType<typeof Gesture.Pan>>();
    for (const item of data) {
      if (item.disabledDrag) continue;
      const key = item.key;
      const gesture = Gesture.Pan()
        .activateAfterLongPress(delayLongPress)
        .runOnJS(true)
        // The handlers run after touches, never while the grid is drawn.
        // eslint-disable-next-line react-hooks/refs
        .onStart(() => {
          const from = latest.current.data.findIndex((x) => x.key === key);
          if (from < 0) return;
          setDrag({ key, from, to: from, dx: 0, dy: 0, data: latest.current.data });
          latest.current.onDragStart?.(latest.current.data[from]);
        })
        .onUpdate(({ translationX, translationY }) => {
          setDrag((now) => {
            if (!now || now.key !== key) return now;
            const at = {
              x: (now.from % cell.columns) * cell.width + cell.width / 2 + translationX,
              y: Math.floor(now.from / cell.columns) * cell.height + cell.height / 2 + translationY,
            };
            const to = slotAt(at.x, at.y, cell, sortable);
            return { ...now, to, dx: translationX, dy: translationY };
          });
        })
        // eslint-disable-next-line react-hooks/refs
        .onEnd(() => {
          const now = latest.current.drag;
          setDrag(null);
          if (!now || now.key !== key) return;
          latest.current.onDragRelease(moved(latest.current.data, now.from, now.to));
        })
        .onFinalize(() => setDrag((now) => (now?.key === key ? null : now)));
      byKey.set(key, gesture);
    }
    return byKey;
  }, [data, cellWidth, itemHeight, numColumns, delayLongPress, sortable]);

  // Where each item stands now: the drag's order while one is lifted.
  const order = drag ? moved(data, drag.from, drag.to) : data;
  const rows = Math.ceil(data.length / numColumns);

  return (
    <View testID={testID} style={{ width, height: rows * itemHeight }}>
      {order.map((item, index) => {
        const lifted = drag?.key === item.key;
        const place = lifted ? origin(drag.from) : origin(index);
        const style = [
          styles.cell,
          { width: cellWidth, height: itemHeight, left: place.x, top: place.y },
          lifted && {
            zIndex: 2,
            transform: [{ translateX: drag.dx }, { translateY: drag.dy }, { scale: 1.05 }],
          },
        ];
        const gesture = gestures.get(item.key);
        const tile = (
          <View key={item.key} testID={`grid-cell-${item.key}`} style={style}>
            {renderItem(item)}
          </View>
        );
        return gesture ? (
          // The page still scrolls up and down through a tile that is not lifted.
          <GestureDetector key={item.key} gesture={gesture} touchAction="pan-y">
            {tile}
          </GestureDetector>
        ) : (
          tile
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
