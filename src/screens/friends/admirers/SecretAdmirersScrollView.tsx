// The grid of today's admirers, the reveal dialog, and the buy button with the shade
// under it. The button comes in after a tap on a hidden card without spotters and goes
// at the next drag; the shade hides while the end of the list is in view. Both fade
// on the animation thread, driven by the scroll.
import * as Haptics from 'expo-haptics';
import { Fragment, useCallback, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  runOnJS,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { ConfirmSpotterUseModal } from '../../../components/dialogs';
import { haptics, mayGiveFeedback } from '../../../components/haptics';
import { showWoops } from '../../../components/woops';
import { checkIfUserHasBenefit } from '../../../utils';
import { track } from '../../../services/analytics';
import { getBoolean, getJson } from '../../../services/remoteConfig';
import { useSpotters as spendSpotter } from '../../../services/admirerService';
import { useGlobalStore, useUserStore } from '../../../store';
import { admirersAdUnit, type HeldAdmirer, isNewAdmirer } from './admirerList';
import { AdmirersNativeAdCard } from './AdmirersNativeAdCard';
import { styles } from './admirersStyles';
import { ProfileComponent } from './ProfileComponent';
import { SecretAdmirersButton } from './SecretAdmirersButton';

/**
 * Both fades, the button's and the shade's, take this many milliseconds.
 */
const FADE_MS = 300;
/**
 * How many points short of the true end already count as the end. With content 1000 high in a
 * window of 700, the end is reached from an offset of 250, since 250 + 700 = 950 = 1000 - 50.
 */
const END_SLACK = 50;

/**
 * Haptics are an extra: a rejected call is swallowed here, so it can't surface as an unhandled
 * rejection.
 */
const feedback = (play: () => Promise<void>) => {
  if (mayGiveFeedback()) play().catch(() => undefined);
};

export interface SecretAdmirersScrollViewProps {
  /**
   * Drawn in the order given; the ad card follows whichever entry stands first.
   */
  todayAdmirersArray: HeldAdmirer[];
  /**
   * Lower bound for the NEW badge, inclusive, in the same unit as the entries' `timestamp`.
   */
  lastBatchTS: number;
  /**
   * Added to the list's bottom padding, the button's offset and the sheet's padding, so all three
   * move together.
   */
  bottomInset: number;
}

export function SecretAdmirersScrollView({
  todayAdmirersArray,
  lastBatchTS,
  bottomInset,
}: SecretAdmirersScrollViewProps) {
  // Id of the card whose reveal awaits confirmation; null keeps the dialog closed.
  const [dialogFor, setDialogFor] = useState<string | null>(null);
  // Set together with `dialogFor` but outlives it in `reveal`: the card stays marked as loading
  // while the request runs.
  const [loadingCardId, setLoadingCardId] = useState<string | null>(null);
  // Mirrors the button's flag for its touches: a hidden button takes none.
  const [buttonShown, setButtonShown] = useState(false);
  // Shared values, because the scroll handler and the animated styles read them off the JS thread,
  // where React state can't be followed.
  const shouldShowButton = useSharedValue(false);
  const reachedBottom = useSharedValue(false);
  const unlockAdmirerLocally = useGlobalStore((state) => state.unlockAdmirerLocally);

  // These callbacks are worklets on the UI thread, so the React setter has to go through
  // `runOnJS`. The check of the flag limits that hop to drags that really hide the button.
  const onScroll = useAnimatedScrollHandler({
    onBeginDrag: () => {
      if (shouldShowButton.value) {
        shouldShowButton.value = false;
        runOnJS(setButtonShown)(false);
      }
    },
    onScroll: (e) => {
      // A list shorter than the window counts as being at its end on any scroll event.
      const atEnd =
        e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - END_SLACK;
      if (atEnd !== reachedBottom.value) {
        // While the button is up the shade must stay behind it, so the end is not recorded. Once a
        // drag has lowered the flag, the next scroll event at the end records it and the shade
        // fades.
        reachedBottom.value = shouldShowButton.value ? false : atEnd;
      }
    },
  });

  const buttonStyle = useAnimatedStyle(() => ({
    opacity: withTiming(shouldShowButton.value ? 1 : 0, { duration: FADE_MS }),
  }));
  const shadeStyle = useAnimatedStyle(() => ({
    opacity: withTiming(reachedBottom.value ? 0 : 1, { duration: FADE_MS }),
  }));

  const onPillPress = useCallback(
    (entry: HeldAdmirer) => {
      // Played even where the system's touch feedback is off.
      haptics.impactLight();
      // The balance is read from the store at the moment of the tap, so it needs no place in the
      // dependencies and the callback keeps its identity between drawings.
      if (useUserStore.getState().spotters <= 0) {
        shouldShowButton.set(true);
        // A tap at the very end of the list finds the shade faded out; this brings it back under
        // the button.
        reachedBottom.set(false);
        setButtonShown(true);
        return;
      }
      // Sent when the dialog opens, so a reveal that is then cancelled is counted too.
      track('using_spotters_start', {
        eventType: entry.eventType,
        eventCounter: entry.eventCounter,
      });
      setLoadingCardId(entry.id);
      setDialogFor(entry.id);
    },
    [shouldShowButton, reachedBottom],
  );

  // Shared by cancel, the backdrop and the system's back request. The loading mark goes too, since
  // no request was started.
  const closeDialog = () => {
    setDialogFor(null);
    setLoadingCardId(null);
  };

  const reveal = async () => {
    const id = dialogFor;
    if (!id) return;
    haptics.impactLight();
    // Only the dialog closes here; calling `closeDialog` would also drop the loading mark before
    // the answer is in.
    setDialogFor(null);
    try {
      const { data } = await spendSpotter(id);
      setLoadingCardId(null);
      if (data.success) {
        feedback(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
        // The answer's admirer goes to the global store under the same id, and only after a
        // reported success.
        unlockAdmirerLocally(id, data.admirer);
      }
    } catch {
      setLoadingCardId(null);
      showWoops();
    }
  };

  // Read at each drawing, not followed: the badges of a visit stay until the next one.
  const lastSawAdmirer = useGlobalStore.getState().lastSawAdmirer;
  // Drawn once a visit: a unit drawn at every drawing would load a new ad each time.
  const [adUnit] = useState(() =>
    admirersAdUnit(
      getBoolean('vesk_admirers_show'),
      getJson('vesk_admirers_banner_units'),
      checkIfUserHasBenefit(useUserStore.getState().isPremium, 'noAds') === true,
    ),
  );

  // The button and the shade stay mounted and change only in opacity, which is why touches are
  // governed separately through `pointerEvents`. The list's bottom padding leaves room for the
  // floating button: an inset of 34 gives 20 + 34 + 60 = 114.
  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        testID="admirers-list"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.grid, { paddingBottom: 20 + bottomInset + 60 }]}
      >
        {todayAdmirersArray.map((entry, i) => (
          <Fragment key={entry.id}>
            <ProfileComponent
              eventData={entry}
              loadingCardId={loadingCardId}
              shouldShowNewAdmirerBadge={isNewAdmirer(entry, lastSawAdmirer, lastBatchTS)}
              onPillPress={onPillPress}
            />
            {i === 0 && adUnit ? <AdmirersNativeAdCard adUnitId={adUnit} /> : null}
          </Fragment>
        ))}
      </Animated.ScrollView>
      <Animated.View style={[styles.shade, shadeStyle]} pointerEvents="none">
        <LinearGradient
          colors={['transparent', 'black']}
          locations={[0, 0.5]}
          style={styles.fill}
        />
      </Animated.View>
      <Animated.View
        testID={buttonShown ? 'buy-spotter-shown' : 'buy-spotter-hidden'}
        style={[styles.buyFloat, { bottom: 2 + bottomInset }, buttonStyle]}
        pointerEvents={buttonShown ? 'box-none' : 'none'}
      >
        <SecretAdmirersButton disabled={!buttonShown} />
      </Animated.View>
      <Modal
        transparent
        statusBarTranslucent
        animationType="slide"
        visible={dialogFor !== null}
        onRequestClose={closeDialog}
      >
        <Pressable testID="reveal-backdrop" style={styles.sheetBackdrop} onPress={closeDialog} />
        <View style={[styles.sheet, { paddingBottom: 15 + bottomInset }]}>
          <ConfirmSpotterUseModal onContinue={() => void reveal()} onCancel={closeDialog} />
        </View>
      </Modal>
    </View>
  );
}
