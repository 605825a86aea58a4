// The buttons over the right end of the text pill: camera, gallery and GIF. They are
// there only while nothing is typed.
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { PermissionType } from '../../../components/dialogs';
import { GalleryIcon } from '../../../components/icons';
import { t } from '../../../i18n';
import { gifPicker } from '../../../platform/device/gifPicker';
import type { ProfileCard } from '../../../utils';
import { GiphyButton, GiphyText, useOwnColor } from '../look/inputLook';
import { CameraButton } from './CameraButton';
import { Zoom } from './Zoom';

/**
 * Enlarges the touch area without moving anything; the sides get less because the next button
 * starts after a margin of only 10.
 */
const SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

export interface ActionControlsProps {
  /** The typed text. */
  message: string;
  /**
   * Governs the GIF button alone.
   */
  isGiphyEnabled: boolean;
  /**
   * Governs the gallery button alone: the camera button is drawn either way and still receives
   * `handleChoosePhoto`.
   */
  isMediaEnabled: boolean;
  handleChoosePhoto: () => void;
  /**
   * Receives whatever the camera button reports, unchanged; being `unknown`, it must be narrowed
   * before use.
   */
  handleCapture: (media: unknown) => void;
  sender: string;
  receiver: ProfileCard;
  setPermissionErrorType: (type: PermissionType) => void;
}

export function ActionControls(props: ActionControlsProps) {
  const { message, isGiphyEnabled, isMediaEnabled, handleChoosePhoto } = props;
  // Must stay above the early return: hooks have to run in the same order on each render, also
  // when the text goes from empty to typed.
  const color = useOwnColor();
  // Only the exact empty string shows the buttons, so a single space hides them. Returning null
  // unmounts them, and any state they hold is lost.
  if (message !== '') return null;
  return (
    <View style={styles.row} testID="chat-action-controls">
      <Zoom style={styles.item}>
        <CameraButton
          onImageCapture={props.handleCapture}
          onChoosePhoto={handleChoosePhoto}
          sender={props.sender}
          receiver={props.receiver}
          setPermissionErrorType={props.setPermissionErrorType}
        />
      </Zoom>
      {isMediaEnabled ? (
        <Zoom style={styles.item}>
          <TouchableOpacity
            testID="chat-gallery-button"
            accessibilityRole="button"
            accessibilityLabel={t('gallery')}
            hitSlop={SLOP}
            onPress={handleChoosePhoto}
          >
            <GalleryIcon width={26} height={25} color={color} />
          </TouchableOpacity>
        </Zoom>
      ) : null}
      {isGiphyEnabled ? (
        <Zoom style={styles.item}>
          <GiphyButton
            testID="chat-gif-button"
            accessibilityRole="button"
            hitSlop={SLOP}
            onPress={() => gifPicker.show()}
          >
            <GiphyText>GIF</GiphyText>
          </GiphyButton>
        </Zoom>
      ) : null}
    </View>
  );
}

/**
 * Anchored on the right with no `left`, the row is as wide as its buttons, and the remaining ones
 * close up to the right when one is switched off. Top and bottom at 0 stretch it over the parent's
 * height, so that the buttons can be centred vertically.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  item: { marginLeft: 10 },
});
