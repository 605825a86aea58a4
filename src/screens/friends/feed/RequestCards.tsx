// The rows and tiles of the Friends tab: a pending request with accept and pass, a tile
// of the new-friends strip, the review prompt drawn like a request, and their buttons.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { spiderNavigate } from '../../../app/navigationRef';
import { hasPhoto, isOnline, RequestImage } from '../../../components/Avatars';
import { DECORATIVE } from '../../../components/a11y';
import { ButtonPressAnimation } from '../../../components/ButtonPressAnimation';
import { CachedImage } from '../../../components/CachedImage';
import { getCountryString } from '../../../components/country';
import { generateThumbnailURI } from '../../../components/generateThumbnailURI';
import { haptics } from '../../../components/haptics';
import { CheckmarkPremiumIcon, CloseGlyphIcon } from '../../../components/icons';
import { showWoops } from '../../../components/woops';
import { track } from '../../../services/analytics';
import { remoteAssetUrl } from '../../../config/documentFileCache';
import { LocalStore } from '../../../config/LocalStore';
import { STORE_REVIEW_URLS, TEAM_PICTURE_URL } from '../../../config/settings';
import { useTranslator } from '../../../i18n';
import { type RequestCard, updateRequest } from '../../../services/deckService';
import {
  useActionsStore,
  useLastActiveStore,
  useNotificationStore,
  useRequestsStore,
  useUserStore,
} from '../../../store';
import { secondsToMs } from '../../../store/requestsStore';
import { shouldShowReviewPrompt } from '../../../store/noticeTriggers';
import { defaultProfileImage, legibleOn } from '../../../theme';
import { getLastOnlineStringMsg, isUserShowable, type ProfileCard } from '../../../utils';

const ios = Platform.OS === 'ios';
/** iOS type is one point larger. */
const font = (size: number) => (ios ? size + 1 : size);

/** The tile size follows the window width as it was when the app loaded. */
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * On a 390-point window 390 / 4.65 is about 83.9, giving a tile of about 95.9 by 133.9. The height
 * is 38 points more than the width on any window.
 */
const TILE_WIDTH = WINDOW_WIDTH / 4.65 + 12;
const TILE_HEIGHT = WINDOW_WIDTH / 4.65 + 50;

/** A request row's clock ticks this often, so its age text keeps up. */
const ROW_CLOCK_MS = 60000;

const PASS_GREY = 'rgb(200,200,200)';
/** The NEW badge's purple, deepened just enough for its small white text. */
const NEW_BADGE_PURPLE = legibleOn('rgb(157, 115, 249)', '#fff');
/**
 * Wide on the right, where the button ends its row and only the row's padding follows; narrow on
 * the left, so that it does not take presses meant for the button beside it.
 */
const PASS_HIT_SLOP = { top: 2, bottom: 2, left: 2, right: 20 };

/**
 * Used for a card that came without a user. Its missing name, age and photo run into the same
 * fallbacks as a sparse profile, so the row or tile still draws instead of failing on a property
 * of undefined.
 */
const EMPTY_PROFILE: ProfileCard = { id: '' };

/** Two drawings of a row or a tile are the same while the match id is. */
const sameMatch = (before: { request: RequestCard }, after: { request: RequestCard }) =>
  before.request.match.id === after.request.match.id;

/**
 * Knows nothing of the request: it gives the haptic tap and hands over to `onPress`. The icon has
 * no text, so the label is what a screen reader has to read out.
 */
export function AcceptBtn({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { colors } = useColorTheme();
  const { t } = useTranslator();
  return (
    <ButtonPressAnimation
      testID={testID}
      accessibilityLabel={t('accept')}
      onPress={() => {
        haptics.impactLight();
        onPress();
      }}
    >
      <CheckmarkPremiumIcon width={21} height={21} color={colors.primary} />
    </ButtonPressAnimation>
  );
}

/**
 * Shared by the review card and the feed's error view. The caller supplies the label as children;
 * `margin` adds 16 points on the right, for when another button follows in the same row.
 */
export function FriendsGradientButton({
  onPress,
  margin,
  children,
  testID,
  accessibilityLabel,
}: {
  onPress: () => void;
  margin?: boolean;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const { colors } = useColorTheme();
  return (
    <ButtonPressAnimation
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={margin ? styles.buttonMargin : undefined}
      onPress={() => {
        haptics.impactLight();
        onPress();
      }}
    >
      <LinearGradient
        colors={colors.button}
        start={{ x: 0, y: 0.1 }}
        end={{ x: 0, y: 1 }}
        style={styles.gradientButton}
      >
        {children}
      </LinearGradient>
    </ButtonPressAnimation>
  );
}

/**
 * Gives no haptic tap, unlike accept. The icon differs in size by platform, 40 on iOS and 28
 * elsewhere, while the extra touch area stays the same.
 */
function PassButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useTranslator();
  const size = ios ? 40 : 28;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('decline')}
      hitSlop={PASS_HIT_SLOP}
      onPress={onPress}
    >
      <CloseGlyphIcon width={size} height={size} color={PASS_GREY} />
    </TouchableOpacity>
  );
}

/** The corner mark of a request that came with a message: a shoutout reply or a letter. */
function MessageMark({ shoutout }: { shoutout: boolean }) {
  // One flag picks both the picture and the test id. The mark lies over the avatar and lets
  // touches through, so pressing it still opens the profile.
  const file = shoutout ? 'shoutout.png' : 'directMessage.png';
  return (
    <View pointerEvents="none" style={styles.mark}>
      <CachedImage
        testID={shoutout ? 'mark-shoutout' : 'mark-direct-message'}
        source={{ uri: remoteAssetUrl(file) }}
        style={styles.markImage}
      />
    </View>
  );
}

/**
 * Accepts or passes; the row leaves at once. When the backend refuses, the card comes
 * back as it was and the user is told.
 */
function useRequestAnswers(request: RequestCard, deleteMe: () => void) {
  // The order matters: the update is started first, then the lists change without waiting for it,
  // and only then is the answer awaited. Nothing yields between the call and the `await`, so a
  // rejection lands in the `catch` below.
  const accept = async () => {
    useActionsStore.getState().incrementAcceptFriendTaps();
    // The payload is built now, from the request as received.
    const answered = updateRequest(request.match);
    deleteMe();
    // A copy with `snapStatus` 1 goes to the friends; the received request is left untouched,
    // because that same object is put back if the update fails.
    const friend: RequestCard = { ...request, match: { ...request.match, snapStatus: 1 } };
    useRequestsStore.getState().addListenedFriend([friend], true);
    try {
      await answered;
    } catch {
      // Undoes both local steps: the friend added above is taken out by uid, then the original
      // request returns to the list. Leaving out the first would show the same person as a friend
      // and as a request.
      const store = useRequestsStore.getState();
      store.removeFriend(request.match.uid);
      store.putBack(request);
      showWoops();
    }
  };
  const pass = async () => {
    // `deleted` is set on a copy, so the request that `putBack` may need later does not carry the
    // flag. No friend was added here, so putting the card back is the whole undo.
    const answered = updateRequest({ ...request.match, deleted: true });
    deleteMe();
    try {
      await answered;
    } catch {
      useRequestsStore.getState().putBack(request);
      showWoops();
    }
  };
  return { accept, pass };
}

/**
 * The row has separate touch areas: the avatar leads to the profile, the middle to the chat, and
 * the two buttons at the end answer the request. Name, age and photo may be missing, which is why
 * they are read with fallbacks.
 */
function PreRequestCardRow({ request, deleteMe }: { request: RequestCard; deleteMe: () => void }) {
  const { dark, colors } = useColorTheme();
  const { t } = useTranslator();
  // Held as state because the age text is computed from it while drawing; reading the time
  // directly would leave the text standing until something else redrew the row.
  const [now, setNow] = useState(() => Date.now());
  const { accept, pass } = useRequestAnswers(request, deleteMe);
  const { match } = request;
  const user = request.user ?? EMPTY_PROFILE;
  const messageObj = match.messageObj;
  // Only `undefined` means that there is no shoutout. The corner mark and the chat's params both
  // test for exactly that, so they agree on what the request is.
  const shoutout = messageObj?.shoutout;
  const uid = match.uid;

  // Each mounted row runs its own interval, started once and cleared when the row leaves; without
  // the cleanup an answered request would go on ticking.
  useEffect(() => {
    const clock = setInterval(() => setNow(Date.now()), ROW_CLOCK_MS);
    return () => clearInterval(clock);
  }, []);

  const openProfile = () => {
    // A user who is not showable, for example one without a photo, has no profile to open, so the
    // press does nothing.
    if (!isUserShowable(user)) return;
    spiderNavigate('FriendProfile', { profile: user, isFriend: false, origin: 'friendsScreen' });
  };
  // No such check here: a request can be read and answered in the chat even when its sender has no
  // photo. Spreading null adds nothing, so the `shoutout` key is present only when there is one.
  const openChat = () =>
    spiderNavigate('ChatDuo', {
      friend: user,
      request,
      ...(shoutout !== undefined ? { shoutout } : null),
    });

  // The middle part takes the width left between the avatar and the answers, whose column is 64
  // points below a window width of 600 and 80 from there on. `void` drops the promises on purpose:
  // `accept` and `pass` deal with a refused update themselves.
  return (
    <View testID={`request-card-${uid}`} style={styles.row}>
      <TouchableOpacity
        testID={`request-avatar-${uid}`}
        accessibilityRole="button"
        accessibilityLabel={`${user.name ?? ''}, ${t('profile')}`}
        onPress={openProfile}
      >
        <RequestImage userId={user.id} profileImage={user.profileImage} />
        {messageObj ? <MessageMark shoutout={shoutout !== undefined} /> : null}
      </TouchableOpacity>
      <TouchableOpacity
        testID={`request-open-${uid}`}
        accessibilityRole="button"
        style={styles.middle}
        onPress={openChat}
      >
        <View style={styles.firstLine}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {user.name ?? ''}
          </Text>
          <View style={[styles.chip, { backgroundColor: dark ? '#262626' : '#E7E7E7' }]}>
            <Text style={[styles.chipText, { color: colors.text }]}>
              {`${user.age ?? ''}, ${getCountryString(user.country)}`}
            </Text>
          </View>
          <Text
            testID={`request-age-${uid}`}
            style={[styles.time, { color: colors.downplayedText }]}
          >
            {`・${getLastOnlineStringMsg(secondsToMs(match.createdAt), now)}`}
          </Text>
        </View>
        {messageObj ? (
          <Text numberOfLines={1} style={[styles.message, { color: colors.text }]}>
            {messageObj.message}
          </Text>
        ) : null}
      </TouchableOpacity>
      <View style={[styles.answers, { width: WINDOW_WIDTH < 600 ? 64 : 80 }]}>
        <AcceptBtn testID={`request-accept-${uid}`} onPress={() => void accept()} />
        <PassButton testID={`request-pass-${uid}`} onPress={() => void pass()} />
      </View>
    </View>
  );
}

/**
 * While the match id stays the same, a redraw by the parent is skipped even if `request` or
 * `deleteMe` is a new value. The row may therefore act with earlier props, so `deleteMe` has to
 * work however old it is, and a change inside the same match does not show by itself.
 */
export const PreRequestCard = memo(PreRequestCardRow, sameMatch);

function PreFriendCardTile({ request }: { request: RequestCard }) {
  const { colors } = useColorTheme();
  const { t } = useTranslator();
  const user = request.user ?? EMPTY_PROFILE;
  // The selector yields a boolean, so the tile redraws when the dot turns on or off and not at
  // each change in the activity map. No timer runs here: a dot past its time goes out at the next
  // store change or redraw.
  const online = useLastActiveStore((state) => isOnline(state.lastActive[user.id], Date.now()));
  // Read as the tile draws; a later seen mark leaves a drawn tile as it is.
  const lastRequestSeen = useNotificationStore.getState().lastRequestSeen;
  // Both sides are in seconds. With a seen mark of 9 a match from second 10 is new, with 10 it is
  // not; null, when nothing has been seen yet, makes every tile new.
  const isNew = lastRequestSeen === null || request.match.createdAt._seconds > lastRequestSeen;
  const picture = user.profileImage;
  // Only a source given as an object has a `uri` to make a thumbnail from. Anything else, a
  // missing picture included, ends as null and gets the default image.
  const remote =
    hasPhoto(picture) && typeof picture.source === 'object' ? picture.source.uri : null;
  const source = remote ? generateThumbnailURI(remote, 200) : defaultProfileImage.source;

  // Unlike a request row, a tile opens the chat only for a showable user, and it passes no
  // `request` along.
  const openChat = () => {
    if (isUserShowable(user)) spiderNavigate('ChatDuo', { friend: user });
  };

  // The dot and the NEW badge are siblings of the picture, not children, because the picture clips
  // its content to the rounded corners and both reach 4 points past its side. The tile's top
  // padding of 6 makes room for them above the picture.
  return (
    <TouchableOpacity
      testID={`friend-tile-${request.match.uid}`}
      accessibilityRole="button"
      style={styles.tile}
      onPress={openChat}
    >
      <View style={styles.tilePicture}>
        <Image
          {...DECORATIVE}
          testID="friend-tile-image"
          source={source}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.9)']}
          style={styles.tileShade}
          pointerEvents="none"
        />
        <Text numberOfLines={1} style={styles.tileName}>
          {user.name ?? ''}
        </Text>
      </View>
      {online ? (
        <View
          testID="friend-tile-online"
          style={[styles.tileDot, { borderColor: colors.background }]}
        />
      ) : null}
      {isNew ? (
        <View testID="friend-tile-new" style={styles.newBadge}>
          <Text style={styles.newText}>{t('new')}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * The comparison holds back only redraws that come from the parent. A flip of the online flag or a
 * change of theme still redraws the tile, and the seen mark is then read afresh.
 */
export const PreFriendCard = memo(PreFriendCardTile, sameMatch);

const reviewLink = () => (ios ? STORE_REVIEW_URLS.ios : STORE_REVIEW_URLS.android);

/** Asks for a store review, shaped like a request; its rule is asked once per mount. */
export function SystemRequestCard() {
  const { colors } = useColorTheme();
  const { t } = useTranslator();
  const [shown] = useState(() => shouldShowReviewPrompt());
  const [dismissed, setDismissed] = useState(false);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the card draws nothing.
  if (!shown || dismissed) return null;

  // Starting from a resolved promise turns even a synchronous throw while opening the link into a
  // rejection, which is swallowed. The user store is written before that, so the answer is kept
  // whether or not a store page appears.
  const agree = () => {
    track('agreed_review');
    useUserStore.getState().updateUser({ reviewedFromPrompt: true });
    // Whether the store opens is not checked: the card hides in any case.
    Promise.resolve()
      .then(() => Linking.openURL(reviewLink()))
      .catch(() => undefined);
    setDismissed(true);
  };
  // Both values live in LocalStore, so they outlast this mount: the time of this close and a count
  // that goes up by one. After four closes the rule no longer shows the card. `dismissed` is still
  // needed, since `shown` is not asked again while the card is mounted.
  const close = () => {
    track('passed_review');
    LocalStore.setLastSawReviewPrompt(Date.now());
    LocalStore.setPassedReviewPrompt();
    setDismissed(true);
  };
  const closeSize = ios ? 40 : 20;

  return (
    <View testID="review-card" style={styles.row}>
      <RequestImage profileImage={{ id: 'team', source: { uri: TEAM_PICTURE_URL } }} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {t('veskTeam')}
        </Text>
        <Text numberOfLines={1} style={[styles.chipText, { color: colors.text }]}>
          {t('giveUs5StartsPls')}
        </Text>
      </View>
      <FriendsGradientButton
        testID="review-agree"
        accessibilityLabel={t('giveUs5StartsPls')}
        margin
        onPress={agree}
      >
        <Text style={styles.reviewLabel}>5⭐</Text>
      </FriendsGradientButton>
      <TouchableOpacity
        testID="review-close"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        hitSlop={PASS_HIT_SLOP}
        onPress={close}
      >
        <CloseGlyphIcon width={closeSize} height={closeSize} color={PASS_GREY} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Built once when the module loads, so the tile size, platform font sizes and badge colour are
 * fixed from then on; colours that follow the theme are added inline while drawing. `font(16)`
 * gives 17 on iOS and 16 elsewhere. The caps on name and message width cut long texts short,
 * leaving room for the chip and the age.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  middle: { flex: 1, justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { maxWidth: 96, fontFamily: 'Nunito-Bold', fontSize: font(16), marginRight: 6 },
  chip: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1, marginRight: 2 },
  chipText: { fontFamily: 'Nunito-SemiBold', fontSize: font(13) },
  time: { fontFamily: 'Nunito-Bold', fontSize: font(12) },
  message: { maxWidth: 200, fontFamily: 'Nunito-SemiBold', fontWeight: '400', fontSize: font(13) },
  answers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mark: { position: 'absolute', top: -5, left: -5 },
  markImage: { width: 25, height: 25 },
  buttonMargin: { marginRight: 16 },
  gradientButton: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  reviewLabel: { color: '#fff', fontFamily: 'Nunito-ExtraBold', fontSize: ios ? 14 : 13 },
  tile: { marginRight: 10, paddingTop: 6 },
  tilePicture: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#e6e6e6',
    justifyContent: 'flex-end',
  },
  tileShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '30%' },
  tileName: {
    color: '#fff',
    fontSize: 15,
    fontFamily: 'Nunito-ExtraBold',
    letterSpacing: 1,
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
  tileDot: {
    position: 'absolute',
    top: 0,
    right: -4,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    borderWidth: 2,
    backgroundColor: '#8ffe09',
  },
  newBadge: {
    position: 'absolute',
    top: 0,
    left: -4,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: NEW_BADGE_PURPLE,
  },
  newText: { color: '#fff', fontFamily: 'Nunito-Black', fontSize: font(10) },
});
