// The in-app long-press menu: a held press on the children opens a sheet with a preview
// and one button per entry; choosing an entry or tapping beside the sheet closes it.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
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
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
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
        <View collapsable={false}>
          <Pressable testID={testID} onLongPress={show} delayLongPress={LONG_PRESS_MS}>
            {children}
          </Pressable>
        </View>
      </GestureDetector>
      {open ? (
        <MenuSheet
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

function MenuSheet({
  items,
  onClose,
  onSelect,
  previewBackground,
  children,
}: {
  items: readonly ContextMenuItem[];
  onClose(): void;
  onSelect(key: string): void;
  previewBackground?: string;
  children: ContextMenuProps['children'];
}) {
  const { colors } = useColorTheme();
  // Only a press that starts on the backdrop closes: lifting the finger that held the
  // menu open ends over it too, and a touch browser turns that into a click there.
  const pressedBackdrop = useRef(false);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          testID="context-menu-backdrop"
          accessibilityRole="button"
          style={StyleSheet.absoluteFill}
          onPressIn={() => (pressedBackdrop.current = true)}
          onPress={() => pressedBackdrop.current && onClose()}
        />
        <View testID="context-menu" style={styles.sheet} pointerEvents="box-none">
          <View
            pointerEvents="none"
            style={[
              styles.preview,
              previewBackground ? { backgroundColor: previewBackground } : null,
            ]}
          >
            {children}
          </View>
          <View style={[styles.items, { backgroundColor: colors.backgroundLight }]}>
            {items.map((item, index) => (
              <Pressable
                key={item.key}
                testID={`context-menu-item-${item.key}`}
                accessibilityRole="menuitem"
                onPress={() => onSelect(item.key)}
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
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  sheet: { alignItems: 'center', paddingHorizontal: 20 },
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
