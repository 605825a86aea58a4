// The in-app GIF picker: a sheet over the app with the platform's GIFs and stickers in a
// grid, one tab per kind when the catalogue holds both. It is mounted once near the app
// root and opens and closes with the picker port; a tap on an item hands it to the port.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useTranslator } from '../../i18n';
import { gifPicker as defaultPicker, type GifPickerPort } from '../../platform/device/gifPicker';
import { type GifItem, type GifKind, loadGifCatalogue } from './gifCatalogue';
import { GifView } from './GifView';

/**
 * Changing either number also changes the cell size worked out below; the tabs do not depend on
 * them.
 */
const COLUMNS = 3;
const GAP = 6;

// The dialog's own labels, as the hosted picker shows them.
const TAB_LABELS: Readonly<Record<GifKind, string>> = { gif: 'GIFs', sticker: 'Stickers' };

/**
 * Indexed by the port's theme setting, so each theme the port allows needs an entry here.
 */
const PRESETS = {
  dark: { sheet: '#121212', text: '#ebebeb', muted: '#8a8a8a', tab: '#2a2a2a', cell: '#1f1f1f' },
  light: { sheet: '#ffffff', text: '#121212', muted: '#666666', tab: '#ececec', cell: '#f4f4f4' },
} as const;

/**
 * Items exist only in the ready state, so code has to check the status before reading them.
 */
type Catalogue =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; items: GifItem[] };

/**
 * Both have working defaults. A load passed in should keep its identity between renders: a new
 * function each time makes the effect below fetch again for as long as no catalogue is held.
 */
export interface GifPickerHostProps {
  picker?: GifPickerPort;
  load?: () => Promise<GifItem[]>;
}

export function GifPickerHost({
  picker = defaultPicker,
  load = loadGifCatalogue,
}: GifPickerHostProps) {
  // The port's functions are passed without their object, here and for hide below, so they must
  // not rely on this.
  const shown = useSyncExternalStore(picker.onVisibilityChange, picker.isShown);
  const [catalogue, setCatalogue] = useState<Catalogue>({ status: 'loading' });
  const [tab, setTab] = useState<GifKind | null>(null);

  // Both outcomes end as state, so a failed load does not reject and callers can ignore the
  // promise.
  const fetchCatalogue = useCallback(
    () =>
      load().then(
        (items) => setCatalogue({ status: 'ready', items }),
        () => setCatalogue({ status: 'failed' }),
      ),
    [load],
  );
  // Going back to loading swaps the retry view for the spinner. The fetch has to be called by
  // hand, because neither shown nor held changes and the effect would not run.
  const retry = () => {
    setCatalogue({ status: 'loading' });
    void fetchCatalogue();
  };

  // Each opening reads the catalogue again while none is held.
  const held = catalogue.status === 'ready';
  // A failed load leaves held false and the dependencies unchanged, so it does not loop; closing
  // and reopening changes shown and tries again. Once a catalogue is ready, later openings reuse
  // it.
  useEffect(() => {
    if (shown && !held) void fetchCatalogue();
  }, [shown, held, fetchCatalogue]);

  // Read on each render rather than subscribed to: a changed setting appears the next time the
  // host draws.
  const { mediaTypes, theme } = picker.settings();
  // Tab order follows the port's mediaTypes, not the catalogue. A kind needs at least one item to
  // be offered, and 'text' is dropped because it has no tab.
  const kinds = useMemo(() => {
    if (catalogue.status !== 'ready') return [];
    const present = new Set(catalogue.items.map((item) => item.type));
    return mediaTypes.filter((type): type is GifKind => type !== 'text' && present.has(type));
  }, [catalogue, mediaTypes]);
  // Falls back to the first kind when nothing was chosen or the choice is no longer offered: a
  // remembered 'sticker' gives 'gif' once only GIFs are asked for. With no kinds it is undefined
  // and the list stays empty.
  const activeKind = tab && kinds.includes(tab) ? tab : kinds[0];
  const items =
    catalogue.status === 'ready' ? catalogue.items.filter((item) => item.type === activeKind) : [];

  const colors = PRESETS[theme];
  const { width, height } = useWindowDimensions();
  // Three cells share the width with four gaps, two between them and one at each edge: a window
  // 390 wide gives (390 - 24) / 3 = 122.
  const cell = (width - GAP * (COLUMNS + 1)) / COLUMNS;

  // Must stay below the hooks, which have to run in the same order on each render. The host
  // remains mounted while closed, so the catalogue and the chosen tab survive until the next
  // opening.
  if (!shown) return null;
  return (
    <SheetFrame onClose={picker.hide}>
      <View
        testID="gif-picker"
        style={[styles.sheet, { height: height * 0.6, backgroundColor: colors.sheet }]}
      >
        {kinds.length > 1 ? (
          <View style={styles.tabs}>
            {kinds.map((kind) => (
              <Pressable
                key={kind}
                testID={`gif-tab-${kind}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: kind === activeKind }}
                onPress={() => setTab(kind)}
                style={[styles.tab, kind === activeKind && { backgroundColor: colors.tab }]}
              >
                <Text
                  style={[
                    styles.tabText,
                    { color: kind === activeKind ? colors.text : colors.muted },
                  ]}
                >
                  {TAB_LABELS[kind]}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {catalogue.status === 'loading' ? (
          <ActivityIndicator style={styles.centre} color={colors.muted} />
        ) : catalogue.status === 'failed' ? (
          <RetryView color={colors.text} onPress={retry} />
        ) : (
          <FlatList
            data={items}
            keyExtractor={(item) => item.id}
            numColumns={COLUMNS}
            contentContainerStyle={styles.grid}
            columnWrapperStyle={styles.row}
            renderItem={({ item }) => (
              <Pressable
                testID={`gif-item-${item.id}`}
                accessibilityRole="button"
                onPress={() => picker.select({ id: item.id, aspectRatio: item.aspectRatio })}
                style={[styles.cell, { width: cell, height: cell, backgroundColor: colors.cell }]}
              >
                <GifView id={item.id} style={styles.fill} />
              </Pressable>
            )}
          />
        )}
      </View>
    </SheetFrame>
  );
}

/**
 * Holds the sheet at the bottom of the window. On the web the conversation above it stays
 * on view and in reach, as above a keyboard: a touch outside the sheet closes it and
 * still lands where it was aimed. Elsewhere a modal with a tap-to-close backdrop serves.
 */
function SheetFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const frame = useRef<View>(null);
  // Does nothing outside the web, where the modal's backdrop does the closing.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const outside = (event: Event) => {
      // On the web the ref holds a DOM node, which the View type does not describe, hence the
      // cast. Until the ref is set, touches are ignored.
      const node = frame.current as unknown as { contains?(target: unknown): boolean } | null;
      if (node?.contains && !node.contains(event.target)) onClose();
    };
    // Listening in the capture phase sees the touch before the element under it does, even if that
    // element stops the event. Removal has to pass the same true, or the listener would stay.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [onClose]);

  if (Platform.OS === 'web') {
    // The frame covers its whole parent, but box-none lets touches through everywhere except on
    // the sheet itself.
    return (
      <View style={styles.webFrame} pointerEvents="box-none">
        <View ref={frame}>{children}</View>
      </View>
    );
  }
  // The modal can stay visible at all times because the host removes it by drawing nothing.
  // onRequestClose handles Android's back button.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable testID="gif-picker-backdrop" style={styles.backdrop} onPress={onClose} />
      {children}
    </Modal>
  );
}

/**
 * Fills the room left in the sheet, so a tap anywhere in it retries, not just on the text.
 */
function RetryView({ color, onPress }: { color: string; onPress: () => void }) {
  const { t } = useTranslator();
  return (
    <Pressable testID="gif-picker-retry" style={styles.centre} onPress={onPress}>
      <Text style={[styles.tabText, { color }]}>{t('tryAgain')}</Text>
    </Pressable>
  );
}

/**
 * The grid and its rows each add half a gap at the sides; together they make the full edge gap
 * that the cell width counts on.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  webFrame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 10 },
  tab: { paddingVertical: 6, paddingHorizontal: 16, borderRadius: 16 },
  tabText: { fontFamily: 'Nunito-Bold', fontSize: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: GAP / 2, paddingTop: GAP },
  row: { gap: GAP, paddingHorizontal: GAP / 2, marginBottom: GAP },
  cell: { borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
