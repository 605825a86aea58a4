// The in-app long-press menu: a held press on the children lifts them where they stand,
// with one button per entry beside them; choosing an entry or tapping beside closes it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useColorTheme } from '../../theme/colorTheme';
import type { ContextMenuItem, ContextMenuProps } from './types';

/** How long a press is held before the menu opens. */
export const LONG_PRESS_MS = 450;

export function ContextMenu({
  isActive = true,
  items,
  onSelect,
  preview,
  previewBackground,
  testID,
  children,
}: ContextMenuProps) {
  const [open, setOpen] = useState<Place | null>(null);
  // Counts the long presses; each one measures the children anew.
  const [asked, setAsked] = useState(0);
  const trigger = useRef<View>(null);
  // The menu opens at once, centred, and moves over the children's own place as soon
  // as they are measured (while it is still fading in).
  const show = useCallback(() => {
    setOpen(UNPLACED);
    setAsked((n) => n + 1);
  }, []);
  useEffect(() => {
    if (!asked) return;
    trigger.current?.measureInWindow((x, y, width, height) =>
      // A menu closed meanwhile stays closed.
      setOpen((now) => (now && Number.isFinite(y) ? { x, y, width, height } : now)),
    );
  }, [asked]);
  const close = useCallback(() => setOpen(null), []);
  // The gesture also takes a hold that lands on a touchable inside the children, which
  // keeps the press for itself; the pressable serves the plain content.
  const hold = useMemo(
    () => Gesture.LongPress().minDuration(LONG_PRESS_MS).runOnJS(true).onStart(show),
    [show],
  );

  if (!isActive || items.length === 0) return <>{children}</>;
  return (
    <>
      {/* Lists scroll vertically through the trigger in a touch browser. */}
      <GestureDetector gesture={hold} touchAction="pan-y">
        <View ref={trigger} collapsable={false}>
          <Pressable testID={testID} onLongPress={show} delayLongPress={LONG_PRESS_MS}>
            {children}
          </Pressable>
        </View>
      </GestureDetector>
      {open ? (
        <MenuSheet
          place={open}
          fitsTrigger={!preview}
          items={items}
          onClose={close}
          onSelect={(key) => {
            close();
            onSelect(key);
          }}
          previewBackground={previewBackground}
        >
          {preview ?? children}
        </MenuSheet>
      ) : null}
    </>
  );
}

/** Where the children stand in the window. */
interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** A trigger that could not be measured: the copy is drawn centred. */
const UNPLACED: Place = { x: NaN, y: NaN, width: 0, height: 0 };

/** Space kept free at the window's edges, and between the copy and the entries. */
const MARGIN = 12;
/** The height of one entry, before the entries have been laid out. */
const ITEM_HEIGHT = 46;

/**
 * Whether a press on a control of the open menu began there. A touch browser sends the
 * click of the long press that opened the menu to whatever now lies under the finger;
 * that click must not choose an entry or close the menu.
 */
function usePressGuard() {
  // Only a browser sends such a click; elsewhere every press counts.
  const began = useRef(Platform.OS !== 'web');
  return {
    onPressIn: () => {
      began.current = true;
    },
    guard: (act: () => void) => () => {
      if (!began.current) return;
      act();
    },
  };
}

function MenuSheet({
  place,
  fitsTrigger,
  items,
  onClose,
  onSelect,
  previewBackground,
  children,
}: {
  place: Place;
  /** The copy takes the children's own width (no separate preview was given). */
  fitsTrigger: boolean;
  items: readonly ContextMenuItem[];
  onClose(): void;
  onSelect(key: string): void;
  previewBackground?: string;
  children: ContextMenuProps['children'];
}) {
  const { colors } = useColorTheme();
  const window = useWindowDimensions();
  const { onPressIn, guard } = usePressGuard();
  const [itemsHeight, setItemsHeight] = useState(items.length * ITEM_HEIGHT);
  const [copyHeight, setCopyHeight] = useState(place.height);

  const placed = Number.isFinite(place.y);
  // The copy stays where the children are, with the entries under it, or over it when
  // they do not fit below; only a copy too tall for either is moved, as little as needed.
  const fitsBelow = place.y + copyHeight + MARGIN + itemsHeight <= window.height - MARGIN;
  const fitsAbove = place.y - MARGIN - itemsHeight >= MARGIN;
  const copyTop =
    fitsBelow || fitsAbove
      ? place.y
      : Math.max(MARGIN, window.height - MARGIN - itemsHeight - MARGIN - copyHeight);
  const itemsTop =
    fitsBelow || !fitsAbove ? copyTop + copyHeight + MARGIN : place.y - MARGIN - itemsHeight;
  // The entries line up with the copy's edge on the side it leans to.
  const rightSide = place.x + place.width / 2 > window.width / 2;
  const sheetStyle = placed ? StyleSheet.absoluteFill : [styles.sheet, styles.centred];
  const copyStyle = placed
    ? {
        position: 'absolute' as const,
        top: copyTop,
        left: place.x,
        width: fitsTrigger ? place.width : undefined,
      }
    : styles.preview;
  const itemsStyle = placed
    ? {
        position: 'absolute' as const,
        top: itemsTop,
        ...(rightSide ? { right: window.width - place.x - place.width } : { left: place.x }),
      }
    : null;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          testID="context-menu-backdrop"
          accessibilityRole="button"
          style={StyleSheet.absoluteFill}
          onPressIn={onPressIn}
          onPress={guard(onClose)}
        />
        <View testID="context-menu" style={sheetStyle} pointerEvents="box-none">
          <View
            testID="context-menu-preview"
            pointerEvents="none"
            onLayout={(e) => setCopyHeight(e.nativeEvent.layout.height)}
            style={[copyStyle, previewBackground ? { backgroundColor: previewBackground } : null]}
          >
            {children}
          </View>
          <View
            onLayout={(e) => setItemsHeight(e.nativeEvent.layout.height)}
            style={[styles.items, itemsStyle, { backgroundColor: colors.backgroundLight }]}
          >
            {items.map((item, index) => (
              <Pressable
                key={item.key}
                testID={`context-menu-item-${item.key}`}
                accessibilityRole="menuitem"
                onPressIn={onPressIn}
                onPress={guard(() => onSelect(item.key))}
                style={({ pressed }) => [
                  styles.item,
                  index > 0 ? { borderTopColor: colors.placeholderText } : styles.first,
                  pressed ? { backgroundColor: colors.transparentPrimary } : null,
                ]}
              >
                <Text
                  style={[styles.title, { color: item.destructive ? DESTRUCTIVE : colors.text }]}
                >
                  {item.title}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const DESTRUCTIVE = '#f83b3b';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  sheet: { alignItems: 'center', paddingHorizontal: 20 },
  centred: { flex: 1, justifyContent: 'center' },
  preview: { maxWidth: '100%', borderRadius: 16, overflow: 'hidden', paddingVertical: 6 },
  items: { marginTop: 12, minWidth: 220, borderRadius: 14, overflow: 'hidden' },
  item: {
    paddingVertical: 13,
    paddingHorizontal: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  first: { borderTopWidth: 0 },
  title: { fontFamily: 'Nunito-Bold', fontSize: 15 },
});
