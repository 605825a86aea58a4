// Today's secret admirers: who looked at the profile, looked through its photos or
// took a screenshot of it. Each stays hidden until the user spends a spotter on it;
// the list names nobody before that, since the backend tells no more.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainParamList } from '../../app/routeParams';
import { CachedImage } from '../../components/CachedImage';
import { GemsCounter } from '../../components/GemCounter';
import { ChevronDownGlyphIcon } from '../../components/icons';
import { SpotterCounter } from '../../components/ItemCounter';
import { useStatusBar } from '../../components/useStatusBar';
import { FLOATING_AD_BUTTON_IMAGES } from '../../config/settings';
import { useTranslator } from '../../i18n';
import { track } from '../../services/analytics';
import { useGlobalStore } from '../../store';
import { admirerList, newestLook, remainingCount } from './admirers/admirerList';
import { styles } from './admirers/admirersStyles';
import { SPOTTER_PICTURE } from './admirers/ProfileComponent';
import { SecretAdmirersScrollView } from './admirers/SecretAdmirersScrollView';

/**
 * Title and chevron form one button. It closes with goBack, so it counts on a route lying below
 * this one in the stack.
 */
function Header() {
  const { t } = useTranslator();
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      <Pressable
        testID="admirers-close"
        accessibilityRole="button"
        accessibilityLabel={t('admirers')}
        style={styles.headerTitle}
        onPress={() => navigation.goBack()}
      >
        <ChevronDownGlyphIcon width={25} height={25} color="white" />
        <Text style={styles.headerText}>{t('admirers')}</Text>
      </Pressable>
      <View style={styles.counters}>
        <SpotterCounter alwaysDark />
        <GemsCounter alwaysDark />
      </View>
    </View>
  );
}

// The empty state's picture, served by the media host.
const EMPTY_PICTURE_URL = FLOATING_AD_BUTTON_IMAGES.spotters;

/**
 * Drawn inside a Text, so the picture flows with the words between the two translated halves of a
 * sentence.
 */
function InlineSpotter() {
  return <Image source={SPOTTER_PICTURE} style={styles.inlineSpotter} />;
}

/**
 * The spaces inside the template strings keep the words and the picture apart, since JSX drops the
 * line breaks between its children.
 */
function EmptyState() {
  const { t } = useTranslator();
  return (
    <View testID="admirers-empty" style={styles.empty}>
      <CachedImage
        source={{ uri: EMPTY_PICTURE_URL }}
        style={styles.emptyPicture}
        resizeMode="contain"
        accessible={false}
      />
      <Text style={styles.emptyText}>
        {`${t('spotterDescription1')} `}
        <InlineSpotter />
        {` ${t('spotterDescription2')}`}
      </Text>
    </View>
  );
}

/**
 * Turns the store's record of today's admirers into one list and feeds the title, the description
 * and either the empty state or the scroll view from it. Opening the screen also has side effects:
 * the effect below tracks the visit and may move the seen mark.
 */
export function SecretAdmirersScreen() {
  const { t } = useTranslator();
  const { params } = useRoute<RouteProp<MainParamList, 'SecretAdmirers'>>();
  // Only a literal true counts as opened by the app; absent params or an undefined flag mean that
  // the user came here.
  const autoRedirect = params?.autoRedirect === true;
  const insets = useSafeAreaInsets();
  const todayAdmirers = useGlobalStore((state) => state.todayAdmirers);
  // The memo keeps the same array until the admirers object is replaced. The effect below depends
  // on it, so a fresh array at each render would track the visit and write the mark again and
  // again. For the same reason an update has to replace the object: one changed in place would not
  // reach the list.
  const list = useMemo(() => admirerList(todayAdmirers.admirers), [todayAdmirers.admirers]);
  // The title shows this figure, while the empty state and the tracked number go by list.length.
  const remaining = remainingCount(list);
  useStatusBar('light-content');

  // Seen: the newest look shown becomes the mark the Friends tab's count compares with,
  // unless the app opened the screen by itself.
  useEffect(() => {
    // Sent at each run of the effect, so a changed list reports again with its new length. Empty
    // lists and openings by the app are reported too.
    track('saw_admirers_modal', {
      autoRedirect: params?.autoRedirect ?? false,
      admirers: list.length,
    });
    const newest = newestLook(list);
    // Without a newest look the mark stays as it was, so an empty list does not reset it. With
    // looks at 5,000 and 3,000 it becomes 5,000.
    if (newest !== undefined && !autoRedirect) {
      // Going through getState() means that this component takes no subscription to the mark it
      // moves.
      useGlobalStore.getState().updateLastSawAdmirer(newest);
    }
  }, [list, autoRedirect, params?.autoRedirect]);

  // On a device without a bottom inset the panel still keeps a margin of 8; otherwise the inset
  // itself is the margin.
  return (
    <View testID="screen-SecretAdmirers" style={[styles.screen, { paddingTop: insets.top }]}>
      <Header />
      <View style={[styles.panel, { marginBottom: insets.bottom === 0 ? 8 : insets.bottom }]}>
        <Text testID="admirers-title" style={styles.title}>
          {`${t('secretAdmirersAmount')} `}
          <Text style={styles.titleCount}>{`${remaining} ${t('secretAdmirers')} 🥸`}</Text>
        </Text>
        {list.length === 0 ? (
          <Text style={styles.description}>{t('noSecretAdmirers')}</Text>
        ) : (
          <Text style={styles.description}>
            {`${t('secretAdmirersDescription')} `}
            <InlineSpotter />
            {` ${t('secretAdmirersDescriptionComplement')}`}
          </Text>
        )}
        {list.length === 0 ? (
          <EmptyState />
        ) : (
          <SecretAdmirersScrollView
            todayAdmirersArray={list}
            lastBatchTS={todayAdmirers.lastBatchTS}
            bottomInset={insets.bottom}
          />
        )}
      </View>
    </View>
  );
}
