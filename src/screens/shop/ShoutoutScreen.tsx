// The shoutout sheet: a short public note on everyone's recommended strip for one of
// the configured times. Held shoutouts are used; missing ones are bought with gems in
// the same call. While the note is live the sheet shows it with the time left, and
// when its end passes the sheet offers the options again.
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { isRunning, orderFor, priceOf } from './sheets/consumableOrder';
import {
  OrderControls,
  RingedPhoto,
  SheetFrame,
  sheetStyles,
  useLaunchFlag,
} from './sheets/SheetParts';
import { WaveContainer } from './sheets/SoundWaves';
import { useClock } from './sheets/useClock';
import { successBurst, useLocalBusy, useSheetOrder } from './sheets/useSheetOrder';
import { useTranslator } from '../../i18n';
import { useTrackScreen } from '../../services/analytics';
import { getJson } from '../../services/remoteConfig';
import { activateShoutout, buyShoutout } from '../../services/shopService';
import { shoutoutItem } from '../../store/shopCatalogue';
import { useUserStore } from '../../store';

/** The note's bounds, in characters. */
export const NOTE_MIN = 5;
/**
 * Both bounds are compared with the string's length, which counts UTF-16 units, so many emoji use
 * up two of the 60.
 */
export const NOTE_MAX = 60;
const PINK = '#F961F4';
const COLOURS = {
  selected: { background: 'black', text: PINK },
  other: { background: '#D623CB', text: '#1a1a18' },
};

/** The options of the configured table, in its key order. */
function durationOptions(): { key: string; label: string }[] {
  // Whole-number keys come out of Object.entries in ascending order, however the table was
  // written: { "3": …, "1": … } lists 1 first. Any other keys follow in their written order.
  const table = getJson('shoutout_durations');
  return Object.entries(table).map(([key, label]) => ({ key, label: String(label) }));
}

export function ShoutoutScreen() {
  useTrackScreen('shoutout_screen');
  const { t } = useTranslator();
  const shoutouts = useUserStore((s) => s.shoutouts);
  const shouted = useUserStore((s) => s.shouted);
  const profileImage = useUserStore((s) => s.profileImage);
  const options = durationOptions();
  // The first option is chosen on opening, and "1" when the table is empty. The initialiser runs
  // once, so a table that changes later doesn't move the choice.
  const [key, setKey] = useState(() => options[0]?.key ?? '1');
  const [note, setNote] = useState('');
  const [launching, launch] = useLaunchFlag();
  const busy = useLocalBusy();
  const press = useSheetOrder('shoutout', busy);
  const now = useClock(shouted?.end);
  // Worked out on each render from the clock's now, and the waves, the note field, the timer and
  // the controls all hang on it, so they switch together when the end passes.
  const live = isRunning(shouted, now);
  // message is read as unknown, so the field below has to check that it is a string before showing
  // it.
  const liveNote = (shouted as { message?: unknown } | null | undefined)?.message;
  const field = useRef<TextInput>(null);

  // The keyboard rises once, when the sheet opens to choose.
  useEffect(() => {
    // Reads the store directly because the effect runs once, on mount, and needs only the state at
    // that moment. With a shoutout still running the field isn't editable, so there is nothing to
    // focus.
    if (isRunning(useUserStore.getState().shouted, Date.now())) return;
    const timer = setTimeout(() => field.current?.focus(), Platform.OS === 'android' ? 100 : 0);
    return () => clearTimeout(timer);
  }, []);

  const option = options.find((o) => o.key === key) ?? options[0] ?? { key: '1', label: '' };
  const item = shoutoutItem(getJson('shopPrices'));
  // The key serves twice: it names the duration, and as a number it is set against the shoutouts
  // held. Keys must therefore be numeric; one like "day" would give NaN here.
  const order = orderFor(shoutouts, Number(option.key));
  const price = priceOf(order, item, launching);
  // 4 characters are too short, 5 are enough. Spaces count, as the note isn't trimmed.
  const tooShort = note.length < NOTE_MIN;

  // Checks both conditions itself, so a press that still gets through with a short note or during
  // a live shoutout orders nothing.
  const onPress = () => {
    if (tooShort || live) return;
    void press({
      covered: order.covered,
      total: price.total,
      // Passed as a function, so making the order object starts no call. It uses the note, option
      // and prices of the render in which the button was pressed, and the buying call carries the
      // note too, so no separate activation follows it here.
      run: () =>
        order.covered
          ? activateShoutout(option.key, note, option.label)
          : buyShoutout(order.buy, option.key, item.price, item.discounts, note, option.label),
      // launch changes launching, which goes into priceOf on the next render, so the price depends
      // on it as well.
      onSuccess: () => {
        launch();
        successBurst();
      },
    });
  };

  // While a shoutout is live the field shows its text, but the note state is kept underneath.
  // Nothing clears it after an order, so the typed text is back in the field when the time runs
  // out.
  return (
    <SheetFrame testID="screen-Shoutout" title={'Shoutout'} type="shoutout" glow="#D623CB" keyboard>
      <View style={styles.stage}>
        {live ? <WaveContainer /> : null}
        <View style={styles.bubble}>
          <TextInput
            ref={field}
            testID="shoutout-note"
            value={live && typeof liveNote === 'string' ? liveNote : note}
            editable={!live}
            // A change that would pass the bound is refused whole.
            onChangeText={(text) => {
              // The input is controlled, so leaving the state alone brings the old text back: 55
              // characters plus a paste of 10 make 65, and the 55 stay. Exactly 60 is accepted.
              if (text.length <= NOTE_MAX) setNote(text);
            }}
            placeholder={t('dropConvoStarter')}
            placeholderTextColor="#999"
            multiline
            blurOnSubmit
            returnKeyType="done"
            style={styles.note}
          />
          <View style={styles.tail} />
        </View>
        <RingedPhoto
          image={profileImage}
          size={100}
          ring={PINK}
          end={live && shouted ? shouted.end : null}
          now={now}
          timerTestID="shoutout-timer"
        />
      </View>
      <Text testID="shoutout-description" style={sheetStyles.description}>
        {`${t('beOnEveryonesRecommendedListFor')} ${option.label}\n${t('shareANoteThoughtMoodVibe')}`}
      </Text>
      <OrderControls
        kind="shoutout"
        options={options}
        selected={option.key}
        onSelect={setKey}
        colours={COLOURS}
        order={order}
        price={price}
        busy={busy.busy}
        running={live ? t('youreOnTheMegaphone') : null}
        runningColour={PINK}
        coveredLabel={t('activateShoutout')}
        veiled={tooShort}
        buttonTestID="shoutout-button-main"
        onPress={onPress}
      />
    </SheetFrame>
  );
}

/**
 * The tail is a box of no size whose borders form a triangle 16 wide and 10 high, pointing down.
 * At bottom: -8 it overlaps the bubble by 2 before it is turned, which helps hide the seam.
 */
const styles = StyleSheet.create({
  stage: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 12, minHeight: 200 },
  bubble: {
    alignSelf: 'center',
    width: '70%',
    marginLeft: '20%',
    backgroundColor: 'white',
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  note: {
    minHeight: 35,
    maxHeight: 200,
    color: '#555',
    textAlign: 'center',
    fontFamily: 'Nunito-Bold',
    fontSize: 15,
  },
  tail: {
    position: 'absolute',
    bottom: -8,
    left: 24,
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: 'white',
    transform: [{ rotate: '20deg' }],
  },
});
