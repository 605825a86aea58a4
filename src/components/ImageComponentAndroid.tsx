import { ActivityIndicator, StyleSheet } from 'react-native';

import { t } from '../i18n';
import type { MediaSource } from '../utils';
import { CARD_PURPLE, FullImageAndroid, FullImageContainer } from './cardStyles';
import { isRemoteSource } from './mediaSource';

/**
 * A card photo over the card purple, with a white spinner beneath it while a remote one
 * loads; `label` is what a screen reader says of the photo (whose it is).
 */
export function ImageComponentAndroid({ source, label }: { source: MediaSource; label?: string }) {
  return (
    <FullImageContainer style={styles.backdrop}>
      {isRemoteSource(source) ? (
        <ActivityIndicator
          testID="image-spinner"
          aria-label={t('loadingPicture')}
          size="large"
          color="white"
          style={styles.spinner}
        />
      ) : null}
      <FullImageAndroid source={source} accessible={!!label} accessibilityLabel={label ?? ''} />
    </FullImageContainer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: CARD_PURPLE },
  spinner: StyleSheet.absoluteFill,
});
