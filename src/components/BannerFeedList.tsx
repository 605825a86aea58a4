// The tab feeds' list: a recycling list of rows with a banner ad before every gap-th
// row, a loading spinner at the end, pull to refresh with a light haptic once the
// refresh settles, and scrolling to the top when the tab's button is pressed again.
import { useScrollToTop } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ReactElement, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { ColorRoles } from '../theme';
import { bannerBefore } from './bannerGap';
import { haptics } from './haptics';

export interface BannerFeedListProps<T> {
  testID: string;
  colors: Pick<ColorRoles, 'background' | 'primary'>;
  data: readonly T[];
  keyExtractor(item: T): string;
  renderRow(item: T): ReactElement;
  /** The banner drawn before every gap-th row (and wherever the caller puts it). */
  banner: ReactElement;
  showBanners: boolean;
  bannerGap: number;
  header?: ReactElement | null;
  empty?: ReactElement | null;
  /** A page is on its way: the spinner at the end of the list. */
  loading: boolean;
  footerStyle?: StyleProp<ViewStyle>;
  onEndReached(): void;
  /** The pull-to-refresh work; the spinner shows until it settles. */
  refresh(): Promise<void>;
}

export function BannerFeedList<T>({
  testID,
  colors,
  data,
  keyExtractor,
  renderRow,
  banner,
  showBanners,
  bannerGap,
  header = null,
  empty = null,
  loading,
  footerStyle,
  onEndReached,
  refresh,
}: BannerFeedListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlashListRef<T>>(null);
  useScrollToTop(listRef);
  // The recycling list reports the end once per arrival there, and a short list sits
  // at its end from the first layout on, so a report the feed had to let go (it
  // came too soon after a drawing) would be the last. A scroll that reaches the end
  // of content longer than at the last report reports it again.
  const contentLength = useRef(0);
  const reportedFor = useRef(-1);
  const endReached = () => {
    reportedFor.current = contentLength.current;
    onEndReached();
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    contentLength.current = contentSize.height;
    const visible = layoutMeasurement.height;
    const nearEnd = contentOffset.y + visible >= contentSize.height - END_THRESHOLD * visible;
    if (nearEnd && contentSize.height !== reportedFor.current) endReached();
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      haptics.impactLight();
      setRefreshing(false);
    }
  };

  return (
    <FlashList
      ref={listRef}
      testID={testID}
      style={{ backgroundColor: colors.background }}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => (
        <>
          {showBanners && bannerBefore(index, bannerGap) ? banner : null}
          {renderRow(item)}
        </>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={
        <View style={[styles.footer, footerStyle]}>
          {loading ? <ActivityIndicator color={colors.primary} /> : null}
        </View>
      }
      getItemType={(_, index) => (showBanners && bannerBefore(index, bannerGap) ? 'banner' : 'row')}
      onEndReached={endReached}
      onEndReachedThreshold={END_THRESHOLD}
      onContentSizeChange={(_, height) => void (contentLength.current = height)}
      onScroll={onScroll}
      scrollEventThrottle={100}
      showsVerticalScrollIndicator={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

/** The end is near within a tenth of the visible length. */
const END_THRESHOLD = 0.1;

const styles = StyleSheet.create({
  footer: { height: 120, alignItems: 'center', justifyContent: 'flex-start' },
});
