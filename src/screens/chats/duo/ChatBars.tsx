// The bars of a chat before the two are friends: a received request (answered by a
// reply, or refused here), a stranger's shoutout, and the user's own request on its way.
import { useState } from 'react';
import { Image, Text } from 'react-native';

import { CheckmarkIcon } from '../../../components/icons';
import { useTranslator } from '../../../i18n';
import type { ProfileCard } from '../../../utils';
import {
  RequestButton,
  RequestButtonText,
  RequestContainer,
  RequestDescription,
  RequestSentComtainer,
  RequestSentText,
  RequestTitle,
} from '../look/headerLook';

/**
 * The bundler resolves an image from a literal path, so this argument can't be built at run time.
 */
const SHOUTOUT_PICTURE = require('../../../components/images/shoutout.png');

/**
 * Shows who is asking and offers the refusal; there is no accept button, since a reply does that.
 * A friend without a name gives an empty text in the title instead of the word "undefined".
 */
export function RequestComponent({
  friend,
  handleDelete,
}: {
  friend: ProfileCard;
  /** Refuses the request; the screen leaves once that landed. */
  handleDelete: () => Promise<void>;
}) {
  const { t } = useTranslator();
  const [refusing, setRefusing] = useState(false);
  const refuse = async () => {
    // Set before the wait so that the button is disabled while the refusal is under way and a
    // second press doesn't send another.
    setRefusing(true);
    try {
      await handleDelete();
    } finally {
      // Runs whether the refusal landed or threw, so after a failure the button can be pressed
      // again.
      setRefusing(false);
    }
  };
  return (
    <RequestContainer testID="request-bar">
      <RequestTitle>{`${friend.name ?? ''} ${t('wantsToChatWithYou')}`}</RequestTitle>
      <RequestDescription>{t('replyToAdd')}</RequestDescription>
      <RequestButton testID="request-refuse" disabled={refusing} onPress={() => void refuse()}>
        <RequestButtonText>{t('refuse')}</RequestButtonText>
      </RequestButton>
    </RequestContainer>
  );
}

/**
 * Has no button of its own: the description points to replying as the way to send a request. The
 * picture sits inside the title's text, so it flows with the words and wraps along with them.
 */
export function ShoutoutComponent({ friend }: { friend: ProfileCard }) {
  const { t } = useTranslator();
  return (
    <RequestContainer testID="shoutout-bar">
      <RequestTitle>
        {`${friend.name ?? ''} ${t('onTheMegaphone')} `}
        <Image source={SHOUTOUT_PICTURE} style={{ width: 16, height: 16 }} />
      </RequestTitle>
      <RequestDescription>{t('replyToSendRequest')}</RequestDescription>
    </RequestContainer>
  );
}

/**
 * Needs no props, because its wording doesn't depend on who the request went to.
 */
export function RequestSentBar() {
  const { t } = useTranslator();
  return (
    <RequestSentComtainer testID="request-sent-bar">
      <CheckmarkIcon width={20} height={20} color="#2ECC71" />
      <RequestSentText>
        <Text>{`${t('requestSend')}! `}</Text>
        {t('nowWeWait')}
      </RequestSentText>
    </RequestSentComtainer>
  );
}
