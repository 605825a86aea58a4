// The tab feeds' list: rows with a banner ad before every gap-th row, a loading
// spinner at the end, pull to refresh with a light haptic once the refresh settles,
// and scrolling to the top when the tab's button is pressed again.
import { useScrollToTop } from '@react-navigation/native';
import { type ReactElement, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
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
  const listRef = useRef<FlatList<T>>(null);
  useScrollToTop(listRef);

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
    <FlatList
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
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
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

const styles = StyleSheet.create({
  footer: { height: 120, alignItems: 'center', justifyContent: 'flex-start' },
});
