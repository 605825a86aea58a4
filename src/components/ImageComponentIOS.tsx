import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import type { MediaSource } from '../utils';
import { CARD_PURPLE, FullImageIOS } from './cardStyles';
import { isRemoteSource } from './mediaSource';

/**
 * A card photo over the card purple, with a spinner beneath it while a remote one loads;
 * `label` is what a screen reader says of the photo (whose it is).
 */
export function ImageComponentIOS({ source, label }: { source: MediaSource; label?: string }) {
  return (
    <View style={styles.backdrop}>
      {isRemoteSource(source) ? (
        <ActivityIndicator
          testID="image-spinner"
          aria-label={t('loadingPicture')}
          size="large"
          style={styles.spinner}
        />
      ) : null}
      <FullImageIOS source={source} accessible={!!label} accessibilityLabel={label ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, overflow: 'hidden', backgroundColor: CARD_PURPLE },
  spinner: StyleSheet.absoluteFill,
});
