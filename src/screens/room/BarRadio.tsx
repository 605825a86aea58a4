// The room's radio: an invisible player of the configured stream, looping, muted while
// the user keeps it muted. It plays from the room's opening until the room closes;
// muting only silences it.
import { StyleSheet } from 'react-native';

import { VideoPlayer } from '../../components/VideoPlayer';
import { getString } from '../../services/remoteConfig';
import { useLofiChatStore } from '../../store';

export function BarRadio() {
  const isRadioMuted = useLofiChatStore((state) => state.isRadioMuted);
  const stream = getString('lofiRadio');
  // Without an address there is nothing to play, and the room is silent.
  if (!stream) return null;
  return (
    <VideoPlayer
      testID="bar-radio"
      source={{ uri: stream }}
      repeat
      muted={isRadioMuted}
      playWhenInactive
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0 },
});
