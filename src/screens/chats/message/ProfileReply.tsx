// A message that answered a profile picture, video or bio seen on a deck card: whose
// media it answered, a small tilted card of it, and the text bubble under it.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProfileReplyVideoIcon, ReplyIcon } from '../../../components/icons';
import {
  getStickerDataFromIds,
  MAX_SELECTED_STICKERS,
  MemoizedStickerComponent,
} from '../../../components/stickers';
import { type Translator, useTranslator } from '../../../i18n';
import { useUserStore } from '../../../store';
import { cardThemeAt } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import {
  ImageWrapper,
  MessageBox,
  OpacityView,
  ProfileBioDivider,
  ProfileBioTextEffect,
  ProfileBioTextEffectView,
  ProfileInterestsView,
  ProfileMedia,
  ProfileReplyHeader,
  ProfileReplyHeaderText,
  ProfileReplyText,
  ProfileReplyView,
  useBubbleLook,
} from '../look/bubbleLook';
import { FormattedMessageTime, type MessageTime } from './FormattedMessageTime';
import type { MessageRecord, SeenMedia } from './messageRules';

/** The bio's lines, drawn as grey bars of these widths. */
const BIO_LINES = [72, 78, 67, 78, 72, 40];

/** The header line: whose picture, video or bio the message answered. */
export function profileReplyHeader(
  { t }: Translator,
  seen: SeenMedia,
  isFromUser: boolean,
  friendName: string,
): string {
  const isVideo = !seen.isBio && !!seen.videoSource;
  if (!isFromUser) {
    if (seen.isBio) return t('repliedToYourBio');
    return isVideo ? t('repliedToYourProfileVideo') : t('repliedToYourProfilePic');
  }
  const what = seen.isBio
    ? t('bio').toLowerCase()
    : isVideo
      ? `${t('profile').toLowerCase()} ${t('video').toLowerCase()}`
      : t('profilePic');
  return `${t('repliedTo')} ${friendName}${t('apostropheS')} ${what}`;
}

export interface ProfileReplyProps {
  item: MessageRecord;
  seen: SeenMedia;
  isFromUser: boolean;
  friend: ProfileCard;
  formattedTime: MessageTime;
  uses12h: boolean;
  testID?: string;
}

export function ProfileReply({
  item,
  seen,
  isFromUser,
  friend,
  formattedTime,
  uses12h,
  testID,
}: ProfileReplyProps) {
  const translator = useTranslator();
  const { theme } = useBubbleLook();
  const isVideo = !seen.isBio && !!seen.videoSource;
  return (
    <ProfileReplyView isFromUser={isFromUser} testID={testID}>
      <ProfileReplyHeader>
        <ReplyIcon width={13} height={9} color={theme.dark ? '#B0B0B0' : '#666666'} />
        <ProfileReplyHeaderText>
          {profileReplyHeader(translator, seen, isFromUser, friend.name ?? '')}
        </ProfileReplyHeaderText>
      </ProfileReplyHeader>
      <ImageWrapper
        fromUser={isFromUser}
        aspectRatio={0.5625}
        maxWidth={96}
        maxHeight={128}
        isProfileReply
        // Only shown: a press goes to the bubble's menu.
        disabled
        accessibilityRole="image"
      >
        <ProfileMedia source={{ uri: seen.source?.uri }} contentFit="cover" />
        {isVideo ? (
          <View style={styles.videoMark}>
            <ProfileReplyVideoIcon width={32} height={32} color="white" />
          </View>
        ) : null}
        {seen.isBio ? <BioCover isFromUser={isFromUser} friend={friend} /> : null}
      </ImageWrapper>
      <MessageBox fromUser={isFromUser}>
        <ProfileReplyText uses12h={uses12h}>{item.message}</ProfileReplyText>
        <FormattedMessageTime formattedTime={formattedTime} />
      </MessageBox>
    </ProfileReplyView>
  );
}

/** The bio page in small: the veil, the text bars, the owner's colour and interests. */
function BioCover({ isFromUser, friend }: { isFromUser: boolean; friend: ProfileCard }) {
  const { theme } = useBubbleLook();
  const ownTheme = useUserStore((state) => state.cardTheme);
  const ownInterests = useUserStore((state) => state.selfInterests);
  // The bio belongs to the one who was answered: the friend when the user wrote.
  const owner = isFromUser
    ? { cardTheme: friend.cardTheme ?? 0, interests: friend.selfInterests }
    : { cardTheme: ownTheme, interests: ownInterests };
  const colours = cardThemeAt(owner.cardTheme);
  const stickers = useMemo(() => getStickerDataFromIds(owner.interests), [owner.interests]);
  // Each sticker keeps the tilt it got when the card first showed.
  const [tilts] = useState(() =>
    Array.from({ length: MAX_SELECTED_STICKERS }, () => Math.floor(Math.random() * 20) - 10),
  );
  return (
    <>
      <OpacityView />
      <ProfileBioTextEffectView fromUser={isFromUser}>
        {BIO_LINES.map((width, index) => (
          <ProfileBioTextEffect key={index} width={width} />
        ))}
      </ProfileBioTextEffectView>
      <ProfileBioDivider
        fromUser={isFromUser}
        color={theme.dark ? colours.minorDark : colours.minorLight}
      />
      <ProfileInterestsView>
        {stickers.slice(0, MAX_SELECTED_STICKERS).map((sticker, index) => (
          // Earlier stickers lie over later ones.
          <View key={index} style={[styles.stickerCell, { zIndex: stickers.length - index }]}>
            <MemoizedStickerComponent
              source={sticker.source}
              name={sticker.name}
              titleBottom={sticker.textPosition?.bottom}
              backGroundColor={sticker.themeColor}
              width={12}
              height={12}
              imgRotation={tilts[index]}
              mode="selected"
            />
          </View>
        ))}
      </ProfileInterestsView>
    </>
  );
}

const styles = StyleSheet.create({
  videoMark: { position: 'absolute', top: 4, left: 4 },
  stickerCell: { maxWidth: '20%' },
});
