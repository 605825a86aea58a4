import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MediaSource } from '../utils';
import { CARD_PURPLE, FullImageIOS } from './cardStyles';
import { isRemoteSource } from './mediaSource';

/** A card photo over the card purple, with a spinner beneath it while a remote one loads. */
export function ImageComponentIOS({ source }: { source: MediaSource }) {
  return (
    <View style={styles.backdrop}>
      {isRemoteSource(source) ? (
        <ActivityIndicator testID="image-spinner" size="large" style={styles.spinner} />
      ) : null}
      <FullImageIOS source={source} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, overflow: 'hidden', backgroundColor: CARD_PURPLE },
  spinner: StyleSheet.absoluteFill,
});
