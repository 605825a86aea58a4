// The chat screen's header: back, the friend's avatar and name with the last-online
// line, the socials button and the safety menu.
import { TouchableOpacity, View } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { RequestImage } from '../../../components/Avatars';
import {
  ChevronDownGlyphIcon,
  EllipsisVerticalGlyphIcon,
  LinkIcon,
} from '../../../components/icons';
import { t } from '../../../i18n';
import type { RequestCard } from '../../../services/deckService';
import { useLastActiveStore } from '../../../store';
import { getLastOnlineString, type ProfileCard } from '../../../utils';
import {
  Container,
  HeaderText,
  HeaderTitle,
  IconImage,
  RightContainer,
  SocialContainer,
} from '../look/headerLook';

/** The friend's social handles, as the public card may carry them. */
export interface SocialHandles {
  /**
   * For each handle null, undefined and an empty text all mean the same to hasSocials: there is
   * nothing to show.
   */
  snap?: string | null;
  insta?: string | null;
  tikTok?: string | null;
  discord?: string | null;
}

/**
 * A profile card that may also carry handles; as all four are optional, a plain card fits this
 * type too.
 */
export type ChatFriend = ProfileCard & SocialHandles;

/** A handle counts when it is a text of at least one character. */
export const hasSocials = ({ snap, insta, tikTok, discord }: SocialHandles): boolean =>
  [snap, insta, tikTok, discord].some((handle) => typeof handle === 'string' && handle.length > 0);

/**
 * Widens the touch area by 10 above and below only; the sides stay as drawn.
 */
const SOCIALS_HIT_SLOP = { top: 10, bottom: 10 };

/**
 * Draws the link button only for a friend with at least one handle. Everything besides navigate
 * and name is gathered into handles, which is what gets tested; the name alone never brings the
 * button up.
 */
export function Socials({
  navigate,
  name,
  ...handles
}: SocialHandles & {
  name?: string;
  navigate: (params: SocialHandles & { name?: string }) => void;
}) {
  // For example, an empty snap with a null insta draws nothing, while adding a one-letter discord
  // is enough to show the button.
  if (!hasSocials(handles)) return null;
  // Picked out one by one so that the press hands over exactly these four and the name, whatever
  // else the gathered props might hold.
  const { snap, insta, tikTok, discord } = handles;
  return (
    <SocialContainer
      testID="chat-header-socials"
      accessibilityRole="button"
      accessibilityLabel={t('socials')}
      hitSlop={SOCIALS_HIT_SLOP}
      onPress={() => navigate({ snap, insta, tikTok, discord, name })}
    >
      <IconImage>
        <LinkIcon width={18} height={18} color="white" />
      </IconImage>
    </SocialContainer>
  );
}

/** When the friend was last online; redrawn with the last-active store's minute tick. */
export function LastOnline({ id, request }: { id: string; request?: RequestCard }) {
  // Looked up by the friend's id; a friend the store has no entry for gives undefined here.
  const stored = useLastActiveStore((state) => state.lastActive[id]);
  // The stored time wins, and the one carried by the request fills in only when the store has
  // none. Because the test is for null or undefined, a stored 0 would still be used. With neither,
  // undefined goes on to the formatter.
  const time = stored ?? (request ? request.user.lastActive : undefined);
  return <HeaderText testID="chat-header-last-online">{getLastOnlineString(time)}</HeaderText>;
}

/**
 * The header does no navigation itself: each press is passed to one of these callbacks, and the
 * owner decides what opens.
 */
export interface ChatHeaderProps {
  friend: ChatFriend;
  request?: RequestCard;
  goBack: () => void;
  /** Absent when the friend's card cannot be shown. */
  openProfile?: () => void;
  /**
   * Receives the handles and the friend's name as Socials collected them, so the owner needn't
   * look them up again.
   */
  openSocials: (params: SocialHandles & { name?: string }) => void;
  openSafety: () => void;
}

/**
 * Lays out the row from left to right and passes the friend's fields down. The handles are given
 * to Socials one by one, which decides by itself whether its button appears, while the safety
 * button is there for every friend. Without openProfile the avatar is still drawn but its button
 * is disabled.
 */
export function ChatHeader({
  friend,
  request,
  goBack,
  openProfile,
  openSocials,
  openSafety,
}: ChatHeaderProps) {
  const { colors } = useColorTheme();
  // The back arrow is the downward chevron turned 90 degrees clockwise, which makes it point left.
  // The name is held to one line, so a long one is cut short rather than making the header taller.
  return (
    <Container testID="chat-header">
      <TouchableOpacity
        testID="chat-back"
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        hitSlop={10}
        onPress={goBack}
        style={{ transform: [{ rotate: '90deg' }], marginRight: 6 }}
      >
        <ChevronDownGlyphIcon width={26} height={26} color={colors.text} />
      </TouchableOpacity>
      <TouchableOpacity
        testID="chat-header-avatar"
        accessibilityRole="button"
        accessibilityLabel={`${friend.name ?? ''}, ${t('profile')}`}
        disabled={!openProfile}
        onPress={openProfile}
      >
        <RequestImage userId={friend.id} profileImage={friend.profileImage} small />
      </TouchableOpacity>
      <View>
        <HeaderTitle numberOfLines={1}>{friend.name}</HeaderTitle>
        <LastOnline id={friend.id} request={request} />
      </View>
      <RightContainer>
        <Socials
          snap={friend.snap}
          insta={friend.insta}
          tikTok={friend.tikTok}
          discord={friend.discord}
          name={friend.name}
          navigate={openSocials}
        />
        <TouchableOpacity
          testID="chat-header-more"
          accessibilityRole="button"
          accessibilityLabel={t('moreOptions')}
          hitSlop={10}
          onPress={openSafety}
        >
          <EllipsisVerticalGlyphIcon width={26} height={26} color={colors.text} />
        </TouchableOpacity>
      </RightContainer>
    </Container>
  );
}
