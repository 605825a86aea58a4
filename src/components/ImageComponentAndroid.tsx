import { ActivityIndicator, StyleSheet } from 'react-native';

import type { MediaSource } from '../utils';
import { CARD_PURPLE, FullImageAndroid, FullImageContainer } from './cardStyles';
import { isRemoteSource } from './mediaSource';

/** A card photo over the card purple, with a white spinner beneath it while a remote one loads. */
export function ImageComponentAndroid({ source }: { source: MediaSource }) {
  return (
    <FullImageContainer style={styles.backdrop}>
      {isRemoteSource(source) ? (
        <ActivityIndicator
          testID="image-spinner"
          size="large"
          color="white"
          style={styles.spinner}
        />
      ) : null}
      <FullImageAndroid source={source} />
    </FullImageContainer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: CARD_PURPLE },
  spinner: StyleSheet.absoluteFill,
});
