// The Events tab: one full-screen video page per event, paged vertically. Only the page
// on view plays its clip; the others show their posters.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Platform,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItemInfo,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spiderNavigate } from '../../app/navigationRef';
import { DECORATIVE } from '../../components/a11y';
import { UserAvatar } from '../../components/Avatars';
import { type EventVideoHandle, MemoizedEventVideoCard } from '../../components/EventVideo';
import { GemsButtonWithBackground } from '../../components/GemCounter';
import { useStatusBar } from '../../components/useStatusBar';
import { type EventDefinition, getEvents } from '../../config/events';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { useGlobalStore } from '../../store';
import { BOTTOM_SHADE, styles, TOP_SHADE } from './eventsStyles';
import { JoinEventButton } from './JoinEventButton';

/**
 * Metro turns a required image into a numeric asset id, which Image accepts as its source; the
 * cast gives that type to the untyped require.
 */
const useCountIcon = require('../../../assets/events/useCountIcon.png') as number;
const musicIcon = require('../../../assets/events/musicIcon.png') as number;

/** A page counts as on view once it covers half of the list. */
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

const openProfile = () => spiderNavigate('Profile');
const openShop = () => spiderNavigate('Shop');

/** The head count of the user's own room; "0" until it has been read. */
export function LofiBarUserCount() {
  // Both null and a real 0 are falsy and end as "0". The component subscribes to the store itself,
  // so a new count redraws this text without redrawing the page around it.
  const count = useGlobalStore((state) => state.lofiBarCount);
  return (
    <Text testID="event-user-count" style={[styles.description, styles.count]}>
      {count ? String(count) : '0'}
    </Text>
  );
}

/**
 * The height comes from the list's owner because it has to equal the length that getItemLayout
 * reports for a page. cardRef must keep its identity between drawings, or memo could not skip the
 * page.
 */
interface EventPageProps {
  event: EventDefinition;
  height: number;
  cardRef: (handle: EventVideoHandle | null) => void;
}

/**
 * memo skips a page whose event, height and cardRef are all the same as before. The lofiBar page
 * shows the live count from the store, the other pages the usersPlayed figure of their definition,
 * and the join button is left out for an event that is not available.
 */
const EventPage = memo(function EventPage({ event, height, cardRef }: EventPageProps) {
  return (
    <View testID={`event-page-${event.eventId}`} style={[styles.page, { height }]}>
      <MemoizedEventVideoCard
        ref={cardRef}
        videoSource={event.videoSource}
        posterSource={event.posterSource}
      />
      <View style={styles.details}>
        <View style={styles.firstRow}>
          <View style={styles.titleColumn}>
            <View style={styles.countLine}>
              <Image {...DECORATIVE} source={useCountIcon} style={styles.countIcon} />
              {event.eventId === 'lofiBar' ? (
                <LofiBarUserCount />
              ) : (
                <Text testID="event-user-count" style={[styles.description, styles.count]}>
                  {event.usersPlayed}
                </Text>
              )}
            </View>
            <Text testID="event-name" style={styles.title}>
              {event.name}
            </Text>
          </View>
          {event.available ? <JoinEventButton eventData={event} /> : null}
        </View>
        <Text testID="event-description" style={styles.description}>
          {event.description}
        </Text>
        <View style={styles.songLine}>
          <Image {...DECORATIVE} source={musicIcon} style={styles.musicIcon} />
          <Text style={styles.songAuthor}>{`${event.songAuthor} - `}</Text>
          <Text style={styles.songName} numberOfLines={1}>
            {event.songName}
          </Text>
        </View>
      </View>
    </View>
  );
});

function EventsHeader() {
  const { t } = useTranslator();
  const { top } = useSafeAreaInsets();
  // The inset counts as at least 16, so a display without one still gets a gap. With an inset of 0
  // the header sits at 26 on Android and 21 elsewhere; with an inset of 40 it sits at 50 and 45.
  const offset = Math.max(top, 16) + (Platform.OS === 'android' ? 10 : 5);
  return (
    <View style={[styles.header, { top: offset }]}>
      <Text pointerEvents="none" style={styles.headerTitle}>
        {t('events')}
      </Text>
      <TouchableOpacity
        testID="events-profile-button"
        accessibilityRole="button"
        accessibilityLabel={t('profile')}
        onPress={openProfile}
        style={styles.avatarButton}
      >
        <UserAvatar small />
      </TouchableOpacity>
      <GemsButtonWithBackground permanent onPress={openShop} />
    </View>
  );
}

export function Events() {
  // Read on every drawing, so the pages speak the language applied last.
  useTranslator();
  const events = getEvents();
  useStatusBar('light-content');
  useEffect(() => {
    logScreenBreadcrumb('EventsScreen');
  });

  // The whole display, not the window: a page fills the phone's screen.
  const height = Dimensions.get('screen').height;

  // The video card of each page, by the page's position; null while it is not mounted.
  const cards = useRef<(EventVideoHandle | null)[]>([]);
  // One ref callback is kept for each position. A new function on each drawing would defeat the
  // memo on EventPage, and React would call the old ref with null and the new one with the handle
  // every time.
  const cardRefs = useRef<((handle: EventVideoHandle | null) => void)[]>([]);
  // The first request for a position creates its callback and stores it; later requests get the
  // same function back.
  const cardRefAt = (index: number) =>
    (cardRefs.current[index] ??= (handle) => {
      // React passes the handle when the card mounts and null when it unmounts, so a page dropped
      // by the list leaves no stale handle behind.
      cards.current[index] = handle;
    });

  // The list keeps the first callback it is given, so this one reads the handles live.
  const onViewableItemsChanged = useCallback(({ changed }: { changed: ViewToken[] }) => {
    // The list reports only the pages whose visibility flipped. A swipe from page 0 to page 1
    // tells card 0 that it is invisible and card 1 that it is visible, and leaves the others
    // alone.
    for (const { index, isViewable } of changed) {
      // A view token may carry no index, and without one there is no card to look up.
      if (index === null) continue;
      const card = cards.current[index];
      // A page outside the rendered window has no handle, so its change is passed over; it is not
      // kept for when the card mounts.
      if (!card) continue;
      if (isViewable) card.tellItsVisible();
      else card.tellItsInvisible();
    }
  }, []);

  const renderItem = ({ item, index }: ListRenderItemInfo<EventDefinition>) => (
    <EventPage event={item} height={height} cardRef={cardRefAt(index)} />
  );

  // With a height of 800, page 2 starts at offset 1600, so the list can place pages without
  // measuring them. A windowSize of 3 keeps about one screen on either side of the visible one.
  // VIEWABILITY is a constant outside the component because FlatList refuses a changed viewability
  // config after mounting. The shades and header come after the list to be painted over it, and
  // the shades let touches through to the pages.
  return (
    <View testID="screen-Events" style={styles.screen}>
      <FlatList
        testID="events-list"
        data={events}
        keyExtractor={(event) => event.eventId}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
        pagingEnabled
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        initialNumToRender={2}
        windowSize={3}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
      />
      <LinearGradient pointerEvents="none" colors={TOP_SHADE} style={styles.topShade} />
      <LinearGradient pointerEvents="none" colors={BOTTOM_SHADE} style={styles.bottomShade} />
      <EventsHeader />
    </View>
  );
}
