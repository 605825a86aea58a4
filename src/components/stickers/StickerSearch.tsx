import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import type { InterestSticker } from '../../services/stickerService';
import { SearchGlyphIcon } from '../icons';
import { StickerFlatList, type StickerListData, type StickerRows } from './StickerFlatList';
import { filterStickers } from './stickerLookups';
import { MemoizedStickerComponent } from './StickerComponent';
import { useStickerSearchStyles } from './stickerStyles';

export const SEARCH_DEBOUNCE_MS = 500;

/** Results and list stickers draw at this share of their catalogue size. */
const LIST_STICKER_SCALE = 0.8;

type ShownWhenIdle =
  | { vertical: true; stickerData: readonly InterestSticker[] }
  | { vertical?: false; stickerData: StickerRows };

export type StickerSearchProps = ShownWhenIdle & {
  onInterestPress: (sticker: InterestSticker) => void;
  isFocused: boolean;
  setIsFocused: (focused: boolean) => void;
  flatListStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  placeholderText?: string;
};

function renderSticker(sticker: InterestSticker, onPress: (sticker: InterestSticker) => void) {
  const edge = sticker.size * LIST_STICKER_SCALE;
  return (
    <MemoizedStickerComponent
      testID={`search-sticker-${sticker.name}`}
      source={sticker.source}
      name={sticker.name}
      imgRotation={sticker.imgRotation}
      titleBottom={sticker.textPosition?.bottom ?? 0}
      backGroundColor={sticker.themeColor}
      width={edge}
      height={edge}
      mode="default"
      onPress={() => onPress(sticker)}
    />
  );
}

/**
 * A search field over the sticker grid or rows. While focused the list shows the
 * search results, filtered 500 ms after the last keystroke; otherwise `stickerData`.
 */
export function StickerSearch(props: StickerSearchProps) {
  const { onInterestPress, isFocused, setIsFocused, placeholderText } = props;
  const theme = useColorTheme();
  const styles = useStickerSearchStyles();
  const [text, setText] = useState('');
  const [results, setResults] = useState(() => filterStickers(''));
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pending.current), []);

  // Memoised stickers keep their first press handler, so it reads the caller's latest one.
  const latestPress = useRef(onInterestPress);
  useLayoutEffect(() => {
    latestPress.current = onInterestPress;
  });
  const press = useCallback((sticker: InterestSticker) => latestPress.current(sticker), []);

  const changeText = (value: string) => {
    clearTimeout(pending.current);
    setText(value);
    pending.current = setTimeout(() => setResults(filterStickers(value)), SEARCH_DEBOUNCE_MS);
  };

  const leave = () => {
    setIsFocused(false);
    // The results stay: the next focus shows them until the text changes.
    setText('');
  };

  // Focused row lists show the results as one row.
  const list: StickerListData = props.vertical
    ? { vertical: true, data: isFocused ? results : props.stickerData }
    : { vertical: false, data: isFocused ? [results] : props.stickerData };

  return (
    <View style={props.containerStyle}>
      <View style={styles.bar}>
        <SearchGlyphIcon width={24} height={24} color={theme.colors.placeholderText} />
        <TextInput
          testID="sticker-search-input"
          style={styles.input}
          value={text}
          onChangeText={changeText}
          onFocus={() => setIsFocused(true)}
          onBlur={leave}
          placeholder={placeholderText}
          placeholderTextColor={theme.colors.placeholderText}
          selectionColor={theme.colors.primary}
          clearButtonMode="always"
          autoCorrect={false}
        />
      </View>
      <StickerFlatList
        {...list}
        onPress={press}
        renderSticker={renderSticker}
        contentStyle={props.contentStyle}
        flatListStyle={props.flatListStyle}
      />
    </View>
  );
}

/** Redraws only for a new focus flag or new idle data. */
export const MemoizedStickerSearch = memo(
  StickerSearch,
  (previous, next) =>
    previous.isFocused === next.isFocused && previous.stickerData === next.stickerData,
);
