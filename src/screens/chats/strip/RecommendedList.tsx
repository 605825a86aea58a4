// The recommended strip at the top of the chat list: the group room's card, the
// shoutouts the app holds (each with its note and a ring that closes as its time runs
// out) and the friends last active most recently. A tap opens the room or the chat.
import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { spiderNavigate } from '../../../app/navigationRef';
import { DECORATIVE } from '../../../components/a11y';
import { RecommendedEventImage, RequestImage } from '../../../components/Avatars';
import { UserCountIcon } from '../../../components/icons/UserCountIcon';
import { getEvents, type RecommendedCard } from '../../../config/events';
import { useTranslator } from '../../../i18n';
import type { RequestCard } from '../../../services/deckService';
import { getBoolean } from '../../../services/remoteConfig';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import {
  useGlobalStore,
  useLastActiveStore,
  useRequestsStore,
  useShoutoutStore,
  useUserStore,
} from '../../../store';
import { useColorTheme } from '../../../theme/colorTheme';
import { isUserShowable, type ProfileCard } from '../../../utils';
import {
  computeRecommended,
  isFriendCard,
  isRoomCard,
  ringProgress,
  stripKey,
} from './recommended';

const SHOUTOUT_PICTURE = require('../../../components/images/shoutout.png');
const SPINNER = 'rgb(157, 115, 249)';
const BUBBLE_GREY = '#f6f6f6';
/**
 * The circle's outline is about 188.5 long (2 × π × 30). That length serves both as the dash and
 * as the largest dash offset, so a change of radius carries through to the countdown by itself.
 */
const RING_RADIUS = 30;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
/**
 * A plain Circle cannot follow an Animated value; the wrapped one takes the moving dash offset as
 * a prop.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * Answers null when the event, its extra part or the card in it is absent. Being a function, it
 * reads the events anew whenever the strip is computed and not once at load.
 */
const roomCardOf = (): RecommendedCard | null =>
  getEvents().find((e) => e.eventId === 'lofiBar')?.extra?.recommendedCard ?? null;

/**
 * Gathers the friends, shoutouts and registration from the stores, lets computeRecommended choose
 * and order the cards, and draws each with the component that fits it. A change in any of the
 * subscribed values renders the strip again.
 */
export function RecommendedList({ dark }: { dark: boolean }) {
  const { colors } = useColorTheme();
  const { t } = useTranslator();
  const cards = useRequestsStore((s) => s.cards);
  const friLoading = useRequestsStore((s) => s.friLoading);
  const lofiBar = useUserStore((s) => s.lofiBar);
  const shoutouts = useShoutoutStore((s) => s.shoutoutsList);
  const shoutoutsEnabled = getBoolean('shoutouts_enabled');
  // The last-active times are read through getState, without a subscription, so a friend becoming
  // active does not reshuffle the strip under the user's finger. New times, like a changed room
  // card, count from the next change of a listed dependency.
  const items = useMemo(
    () =>
      computeRecommended({
        cards,
        shoutouts,
        lofiBar: lofiBar === true,
        shoutoutsEnabled,
        roomCard: roomCardOf(),
        lastActive: useLastActiveStore.getState().lastActive,
      }),
    [cards, shoutouts, lofiBar, shoutoutsEnabled],
  );
  // Has to stay below the hooks, which must run on every render. With no items the loading spinner
  // is absent too, as it is the footer of this list.
  if (items.length === 0) return null;
  // The rows read this from outside their item, so the list also gets the shoutout count as
  // extraData; without it a change there alone need not redraw them.
  const hasShoutout = shoutouts.length > 0;
  return (
    <View testID="recommended-strip" style={styles.strip}>
      <Text style={[styles.heading, { color: colors.text }]}>{t('recommended')}</Text>
      <FlatList
        horizontal
        data={items}
        extraData={shoutouts.length}
        keyExtractor={stripKey}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ item }) =>
          isRoomCard(item) ? (
            <RecommendedLofiBarCard eventInfo={item} hasShoutout={hasShoutout} />
          ) : (
            <RecommendedUserCard request={item} dark={dark} />
          )
        }
        ListFooterComponent={
          friLoading ? (
            <View style={styles.footer}>
              <ActivityIndicator color={SPINNER} />
            </View>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Draws the group room with its head count in a pill over the picture. A count of null leaves the
 * pill without a number, while 0 is written out as 0.
 */
export const RecommendedLofiBarCard = memo(function RecommendedLofiBarCard({
  eventInfo,
  hasShoutout,
}: {
  eventInfo: RecommendedCard;
  hasShoutout: boolean;
}) {
  const { colors, dark } = useColorTheme();
  // Subscribed here and not in the strip, so that a new head count redraws this card alone.
  const count = useGlobalStore((s) => s.lofiBarCount);
  return (
    <View style={[styles.roomCard, { marginRight: hasShoutout ? 0 : 8 }]}>
      <TouchableOpacity
        testID="recommended-room"
        accessibilityRole="button"
        accessibilityLabel={eventInfo.name}
        onPress={() => spiderNavigate('LofiBar')}
      >
        <View>
          <RecommendedEventImage image={eventInfo.image} noMargin />
          <View
            style={[styles.countPill, { backgroundColor: dark ? colors.backgroundLight : 'black' }]}
          >
            <UserCountIcon width={10} height={7} />
            <Text testID="recommended-room-count" style={styles.countText}>
              {count === null ? '' : String(count)}
            </Text>
          </View>
        </View>
        <Text style={[styles.roomName, { color: colors.text }]}>{eventInfo.name}</Text>
      </TouchableOpacity>
    </View>
  );
});

/**
 * Serves friends and shoutouts alike. A shoutout with a message gets the bubble, ring and
 * megaphone and loses the avatar's badge; one with an empty message is drawn like a friend, but a
 * tap still hands it to the chat.
 */
export const RecommendedUserCard = memo(function RecommendedUserCard({
  request,
  dark,
}: {
  request: RequestCard | ShoutoutEntry;
  dark: boolean;
}) {
  const { colors } = useColorTheme();
  // A card without a user still draws, with an empty name, because the reads below find an object.
  const partner: ProfileCard = request.user ?? ({} as ProfileCard);
  const shoutout = isFriendCard(request) ? null : request;
  const drawnAsShoutout = !!shoutout?.message;
  const open = () => {
    // A partner that is not showable keeps its card, but the tap does nothing.
    if (!isUserShowable(partner)) return;
    spiderNavigate('ChatDuo', { friend: partner, shoutout });
  };
  // A shoutout card scales with the window: at 372 wide it takes 372 / 4.65 + 4 = 84. A friend's
  // card is fixed at 74. The window is read at render, without listening for a resize.
  const width = drawnAsShoutout ? Dimensions.get('window').width / 4.65 + 4 : 74;
  return (
    <View
      testID={
        drawnAsShoutout ? `recommended-shoutout-${partner.id}` : `recommended-friend-${partner.id}`
      }
      style={[styles.userCard, { width, marginRight: drawnAsShoutout ? 0 : 4 }]}
    >
      {drawnAsShoutout ? <ShoutoutBubble shoutedMessage={shoutout!.message} /> : null}
      <TouchableOpacity
        testID={`recommended-open-${partner.id}`}
        accessibilityRole="button"
        accessibilityLabel={partner.name ?? ''}
        onPress={open}
        style={styles.avatarArea}
      >
        {drawnAsShoutout ? <CountdownRing shoutout={shoutout!} dark={dark} /> : null}
        <RequestImage
          userId={partner.id}
          profileImage={partner.profileImage}
          width={70}
          height={70}
          noMargin
          noBadge={drawnAsShoutout}
        />
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {partner.name ?? ''}
        </Text>
      </TouchableOpacity>
      {drawnAsShoutout ? (
        <Image
          source={SHOUTOUT_PICTURE}
          style={styles.megaphone}
          accessibilityIgnoresInvertColors
          {...DECORATIVE}
        />
      ) : null}
    </View>
  );
});

/** The wave behind the author's avatar and the ring that covers it as the note's time runs out. */
function CountdownRing({ shoutout, dark }: { shoutout: ShoutoutEntry; dark: boolean }) {
  // Held in state so that the same value lives through every render; a new one each time would cut
  // the drawn circle off from the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  // Starts from the share of time already gone, so a card mounted late picks up midway: for a note
  // from 100 to 500 seen at 200, the ring begins at 0.25 and runs for 300 ms. A different time
  // window or author starts it over.
  useEffect(() => {
    const { from, delay, duration } = ringProgress(shoutout.start, shoutout.end, Date.now());
    progress.setValue(from);
    // The time is up: the value set above already draws the full ring, and there is nothing left
    // to run.
    if (from >= 1) return;
    // The delay holds the ring open until a note that lies in the future begins. Linear easing
    // keeps the covered share equal to the share of time gone.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      easing: Easing.linear,
      useNativeDriver: false,
      // Runs for the whole of a note or a tab: it must not hold back work queued after interactions.
      isInteraction: false,
    });
    run.start();
    // Stops the old run before a restart or an unmount, so that two animations do not drive the
    // same value.
    return () => run.stop();
  }, [progress, shoutout.start, shoutout.end, shoutout.userId]);
  // The offset pushes the dash out of sight: at 0 it is the whole outline and nothing is drawn, at
  // 0.25 it is about 141.4 and a quarter shows, at 1 it is 0 and the ring is closed.
  const dashOffset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [RING_CIRCUMFERENCE, 0],
  });
  // A stroke 40 wide on radius 30 covers from 10 to 50 off the centre, enough to paint over the
  // wave's band. An SVG circle starts at three o'clock, so the turn of -92 degrees moves the start
  // to just before twelve. Touches pass through to the button around it.
  return (
    <View pointerEvents="none" style={styles.ringArea} testID="shoutout-ring">
      <View style={styles.wave} />
      <Svg width={100} height={100} style={styles.ring}>
        <AnimatedCircle
          cx={50}
          cy={50}
          r={RING_RADIUS}
          stroke={dark ? 'black' : 'white'}
          strokeWidth={40}
          fill="none"
          strokeDasharray={`${RING_CIRCUMFERENCE}`}
          strokeDashoffset={dashOffset}
          rotation={-92}
          origin="50, 50"
        />
      </Svg>
    </View>
  );
}

/** The note over a shoutout card, its tail hanging near the left. */
export function ShoutoutBubble({ shoutedMessage }: { shoutedMessage: string }) {
  // Zero until the first layout reports the real height, so the first frame places the bubble too
  // low.
  const [height, setHeight] = useState(0);
  // Subtracting the height pins the bottom edge at 40 whatever the number of lines: a bubble 30
  // high gets top 10, and a taller one grows upwards, away from the avatar.
  return (
    <View
      testID="shoutout-bubble"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[styles.bubble, { top: 40 - height }]}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.bubbleText}>
        {shoutedMessage}
      </Text>
      <View style={styles.tail} />
    </View>
  );
}

/**
 * Both card kinds share a top padding of 24, which keeps the room's picture level with the
 * avatars. The ring area is centred by left 50% and a margin of minus half its width of 90. The
 * tail is a box of no size whose borders form a triangle, 12 wide and 6 high, pointing down; its
 * colour has to match the bubble's.
 */
const styles = StyleSheet.create({
  strip: { marginBottom: 10 },
  heading: { fontSize: 17, fontFamily: 'Nunito-ExtraBold', marginLeft: 20 },
  row: { paddingLeft: 15 },
  footer: { width: 80, justifyContent: 'center', alignItems: 'center' },
  roomCard: { paddingTop: 24 },
  countPill: {
    position: 'absolute',
    bottom: -6,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 10,
    gap: 3,
  },
  countText: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: 10 },
  roomName: { fontFamily: 'VCROSDMono', fontSize: 14, textAlign: 'center', marginTop: 6 },
  userCard: { paddingTop: 24, alignItems: 'center' },
  avatarArea: { alignItems: 'center', alignSelf: 'stretch' },
  name: { fontFamily: 'Nunito-SemiBold', fontSize: 15, textAlign: 'center', maxWidth: 74 },
  megaphone: {
    position: 'absolute',
    top: 40,
    left: 0,
    width: 24,
    height: 24,
    transform: [{ rotate: '-15deg' }],
  },
  ringArea: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -45,
    width: 90,
    height: 90,
    alignItems: 'center',
  },
  wave: {
    position: 'absolute',
    top: 0,
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 8,
    borderColor: 'rgba(237, 93, 239, 0.55)',
  },
  ring: { position: 'absolute', top: -15, left: -5 },
  bubble: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: BUBBLE_GREY,
    borderRadius: 16,
    paddingHorizontal: 6,
    paddingVertical: 4,
    shadowColor: 'black',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  bubbleText: { color: '#666', fontFamily: 'Nunito-Bold', fontSize: 10, textAlign: 'center' },
  tail: {
    position: 'absolute',
    bottom: -6,
    left: 14,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: BUBBLE_GREY,
  },
});
