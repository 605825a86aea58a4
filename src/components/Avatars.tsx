// Small pictures of users: the own one in headers, others in lists, chats and the group
// room. They load CDN thumbnails, never the full photo, and the placeholder when the user
// has none.
import { Image as FastImage } from 'expo-image';
import { useMemo } from 'react';
import { Image, Platform, View, type ImageStyle, type StyleProp } from 'react-native';

import { useLastActiveStore, useUserStore } from '../store';
import { defaultProfileImage } from '../theme';
import type { MediaSource, ProfileMediaItem } from '../utils';
import { requestImageSize, useAvatarStyles } from './avatarStyles';
import { DECORATIVE } from './a11y';
import { generateThumbnailURI } from './generateThumbnailURI';
import { isRemoteSource } from './mediaSource';

/** Someone last active this long ago (ms) or less counts as online. */
export const ONLINE_WINDOW_MS = 300000;

type Picture = ProfileMediaItem | null | undefined;

/** Whether the picture is a real photo rather than the placeholder. */
export function hasPhoto(picture: Picture): picture is ProfileMediaItem {
  return !!picture && picture.id !== defaultProfileImage.id;
}

/** What to draw for a profile picture: its thumbnail, or the placeholder without a photo. */
function useAvatarSource(picture: Picture, thumbnailWidth: number): MediaSource {
  const source = hasPhoto(picture) ? picture.source : defaultProfileImage.source;
  const uri = isRemoteSource(source) ? source.uri : null;
  // Built once per photo address, not on every redraw or snapshot that repeats it.
  const thumbnail = useMemo(
    () => (uri === null ? null : generateThumbnailURI(uri, thumbnailWidth)),
    [uri, thumbnailWidth],
  );
  return thumbnail ?? source;
}

/**
 * The fast cached view for remote pictures on iOS and the web (given only the address);
 * the platform view, without fade-in, on Android and for packaged pictures everywhere.
 * Every avatar stands beside the name it shows or inside a button that names it, so
 * screen readers pass the picture by.
 */
function AvatarImage({
  source,
  style,
  testID = 'avatar-image',
}: {
  source: MediaSource;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  if (isRemoteSource(source) && Platform.OS !== 'android') {
    return (
      <FastImage
        {...DECORATIVE}
        testID={testID}
        source={{ uri: source.uri }}
        style={style}
        transition={null}
      />
    );
  }
  return <Image {...DECORATIVE} testID={testID} source={source} style={style} fadeDuration={0} />;
}

function OnlineBadge({ small, noMargin }: { small?: boolean; noMargin?: boolean }) {
  const styles = useAvatarStyles();
  return (
    <View
      testID="online-badge"
      style={[styles.OnlineBadge, small && styles.smallBadge, noMargin && styles.edge]}
    />
  );
}

interface RequestLook {
  small?: boolean;
  noMargin?: boolean;
  width?: number;
  height?: number;
}

function RequestPicture({ source, look }: { source: MediaSource; look: RequestLook }) {
  const styles = useAvatarStyles();
  const size = requestImageSize(look, Platform.OS === 'android' ? 5 : 7);
  return (
    <AvatarImage
      source={source}
      style={[
        styles.RequestImage,
        size,
        { minWidth: size.width, minHeight: size.height },
        look.noMargin && styles.noMargin,
      ]}
    />
  );
}

/** The signed-in user, in screen headers: nothing until the user record is set. */
export function UserAvatar(look: RequestLook) {
  const id = useUserStore((state) => state.id);
  const profileImage = useUserStore((state) => state.profileImage);
  const source = useAvatarSource(profileImage, 80);
  if (!id || !profileImage) return null;
  // Side by side: the caller's container places the dot over the picture.
  return (
    <>
      <RequestPicture source={source} look={look} />
      <OnlineBadge small={look.small} noMargin={look.noMargin} />
    </>
  );
}

export interface RequestImageProps extends RequestLook {
  userId?: string;
  profileImage?: Picture;
  noBadge?: boolean;
}

/** Whether a last-active time lies within the online window of `now`. */
export const isOnline = (lastActive: number | undefined, now: number): boolean =>
  lastActive !== undefined && now - lastActive <= ONLINE_WINDOW_MS;

/** Another user, with a green dot while online. */
export function RequestImage({ userId, profileImage, noBadge, ...look }: RequestImageProps) {
  // Judged again on every change of the store (the app ticks every entry each minute);
  // only a change of this user's online state redraws the avatar.
  const online = useLastActiveStore(
    (state) => !!userId && isOnline(state.lastActive[userId], Date.now()),
  );
  const source = useAvatarSource(profileImage, 150);
  return (
    <View>
      <RequestPicture source={source} look={look} />
      {online && !noBadge ? <OnlineBadge small={look.small} noMargin={look.noMargin} /> : null}
    </View>
  );
}

/** The chat partner beside messages: a circle, or the square placeholder. */
export function MessageAvatar({ profileImage }: { profileImage?: Picture }) {
  const styles = useAvatarStyles();
  const source = useAvatarSource(profileImage, 150);
  return (
    <AvatarImage
      source={source}
      style={[styles.MessageAvatar, hasPhoto(profileImage) ? styles.round : styles.square]}
    />
  );
}

/** The tiny read mark under the last message the partner read. */
export function SeenMessageAvatar({ profileImage }: { profileImage?: Picture }) {
  const styles = useAvatarStyles();
  const source = useAvatarSource(profileImage, 150);
  return <AvatarImage source={source} style={styles.SeenMessageAvatar} />;
}

/** A member of the group room: a square with soft corners in a shadowed frame. */
export function LofiBarAvatar({ profileImage }: { profileImage?: Picture }) {
  const styles = useAvatarStyles();
  const source = useAvatarSource(profileImage, 60);
  return (
    <View testID="lofi-avatar-frame" style={styles.LofiBarAvatarContainer}>
      <AvatarImage source={source} style={styles.LofiBarAvatar} />
    </View>
  );
}

/** The picture of the recommended group room card, drawn as given, 70 points square. */
export function RecommendedEventImage({
  image,
  small,
  noMargin,
}: {
  image: MediaSource;
  small?: boolean;
  noMargin?: boolean;
}) {
  return <RequestPicture source={image} look={{ small, noMargin, width: 70, height: 70 }} />;
}
