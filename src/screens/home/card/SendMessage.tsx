import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import { MessageInputView, SendMessagePlaceholder } from '../../../components/cardStyles';
import { useTranslator } from '../../../i18n';
import type { ProfileMediaItem } from '../../../utils';

const LETTER = require('../../../components/images/letter.png') as number;

/** The page the viewer was on when writing: the shown media, and whether the bio was up. */
export type SeenMedia = ProfileMediaItem & { isBio: boolean };

export interface SendMessageProps {
  strokeColor: string;
  seenMedia: SeenMedia;
  seenUid?: string | null;
  autoSwipeToNextCard?: () => void;
}

/** The "Send message" pill at a card's foot; it opens the letter screen for this user. */
export function SendMessage({
  strokeColor,
  seenMedia,
  seenUid,
  autoSwipeToNextCard,
}: SendMessageProps) {
  const { t } = useTranslator();
  const open = () =>
    spiderNavigate('SendMessageHomeScreen', {
      strokeColor,
      seenMedia,
      seenUid: seenUid ?? undefined,
      autoSwipeToNextCard,
    });
  return (
    <TouchableOpacity testID="card-send-message" accessibilityRole="button" onPress={open}>
      <MessageInputView>
        <Image source={LETTER} style={styles.letter} />
        <SendMessagePlaceholder>{t('sendMessage')}</SendMessagePlaceholder>
      </MessageInputView>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The pill's own inner spacing is the letter's offset from its rounded end.
  letter: { width: 28, height: 28, marginRight: 4, marginLeft: 14 },
});
