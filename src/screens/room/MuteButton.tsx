// The radio's mute toggle at the left of the input row.
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { useLofiChatStore } from '../../store';
import { roomHaptics } from './roomHaptics';
import { mutedIcon, unmutedIcon } from './roomImages';

const SLOP = { left: 20, right: 20, top: 15, bottom: 15 };

export function MuteButton() {
  // The flag lives in the room store, which the information screen's mute button also reads and
  // sets, so the two agree.
  const isRadioMuted = useLofiChatStore((state) => state.isRadioMuted);
  const setIsRadioMuted = useLofiChatStore((state) => state.setIsRadioMuted);
  return (
    <TouchableOpacity
      testID="bar-mute-button"
      accessibilityRole="button"
      accessibilityLabel={isRadioMuted ? 'Unmute the radio' : 'Mute the radio'}
      accessibilityState={{ checked: isRadioMuted }}
      hitSlop={SLOP}
      style={styles.button}
      onPress={() => {
        roomHaptics.impactLight();
        // The new value is the opposite of the one drawn, so a press does what the label says.
        setIsRadioMuted(!isRadioMuted);
      }}
    >
      <Image
        testID={isRadioMuted ? 'bar-muted-icon' : 'bar-unmuted-icon'}
        source={isRadioMuted ? mutedIcon : unmutedIcon}
        style={isRadioMuted ? styles.muted : styles.unmuted}
      />
    </TouchableOpacity>
  );
}

/**
 * Both icons take up 30 points of width, the unmuted one as 27 plus a margin of 3, so the rest of
 * the row does not shift on a toggle.
 */
const styles = StyleSheet.create({
  button: { marginLeft: 20, justifyContent: 'center' },
  muted: { width: 30, height: 25 },
  unmuted: { width: 27, height: 22, marginRight: 3 },
});
