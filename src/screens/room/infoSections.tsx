// The sections of the room's information screen: what the radio plays, the head
// count, the font and background choices, and leaving the room.
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Text, TouchableOpacity, View } from 'react-native';

import { CheckmarkIcon } from '../../components/icons';
import { useTranslator } from '../../i18n';
import { leaveLofiBar } from '../../services/roomService';
import { useGlobalStore, useLofiChatStore } from '../../store';
import { NUNITO_BOLD, TICKETING } from './barPalette';
import { infoStyles as styles } from './informationStyles';
import { roomHaptics } from './roomHaptics';
import { lofiTheme1Icon, lofiTheme2Icon } from './roomImages';

/**
 * Reads and sets the same store flag as the mute button in the room's input row, so a change made
 * in one place shows in the other. The box names the action a press will take, not the present
 * state: UNMUTE stands there while the radio is muted.
 */
export function MusicSection() {
  const { t } = useTranslator();
  const isRadioMuted = useLofiChatStore((state) => state.isRadioMuted);
  const setIsRadioMuted = useLofiChatStore((state) => state.setIsRadioMuted);
  return (
    <View style={styles.musicRow}>
      <View style={styles.musicBox}>
        <Text numberOfLines={1} style={styles.station}>
          Nightwave Plaza -
        </Text>
        <Text numberOfLines={1} style={styles.radio}>
          {t('radio')}
        </Text>
      </View>
      <TouchableOpacity
        testID="info-mute"
        accessibilityRole="button"
        style={styles.muteBox}
        onPress={() => setIsRadioMuted(!isRadioMuted)}
      >
        <Text style={isRadioMuted ? styles.unmute : styles.mute}>
          {isRadioMuted ? 'UNMUTE' : 'MUTE'}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Draws whatever count the store holds at first, then redraws through the subscription once the
 * fresh number arrives.
 */
export function ParticipantsCount() {
  const { t } = useTranslator();
  const count = useGlobalStore((state) => state.lofiBarCount);
  // Read afresh with the participants: the app's minute timer may be a minute behind.
  useEffect(() => {
    // Runs once per mount. The result is not used here; it comes back through the store.
    void useGlobalStore.getState().updateLofiBarCount();
  }, []);
  // Until a count is known, the title shows 0.
  return (
    <Text testID="participants-count" style={styles.sectionTitle}>
      {`${count ?? 0} ${t('participants')} 🔥`}
    </Text>
  );
}

/**
 * The font name does three jobs: it is the value saved as barFont, the row's key and part of its
 * test id. It must therefore be unique, and the name the input field can use as its font family.
 */
const FONTS = [
  { font: NUNITO_BOLD, style: styles.fontSampleNunito, row: styles.fontRowFirst },
  { font: TICKETING, style: styles.fontSampleTicketing, row: styles.fontRowSecond },
] as const;

/**
 * The rows act as a radio group: the stored font decides which one is ticked, so a tick moves only
 * after the store has changed. With a stored value that matches neither row, no tick is drawn.
 */
export function FontSelector() {
  const { t } = useTranslator();
  const barFont = useLofiChatStore((state) => state.barFont);
  const setBarFont = useLofiChatStore((state) => state.setBarFont);
  return (
    <View>
      {FONTS.map(({ font, style, row }) => (
        <TouchableOpacity
          key={font}
          testID={`font-${font}`}
          accessibilityRole="radio"
          accessibilityState={{ selected: barFont === font }}
          style={[styles.fontRow, row]}
          onPress={() => {
            // A press on the row already chosen also gives the tap feedback and sets the same
            // value again.
            roomHaptics.impactHeavy();
            setBarFont(font);
          }}
        >
          <Text style={[style, styles.fontSample]}>{t('fontSelectorMessage')}</Text>
          {barFont === font ? <CheckmarkIcon width={20} height={20} color="white" /> : null}
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * The numbers are the values saved as barBackground, so renumbering them would change what an
 * already chosen value points to.
 */
const BACKGROUNDS = [
  { background: 1, picture: lofiTheme1Icon },
  { background: 2, picture: lofiTheme2Icon },
] as const;

/**
 * Works like the font rows, with the tick laid over the chosen picture.
 */
export function ThemeSelector() {
  const barBackground = useLofiChatStore((state) => state.barBackground);
  const setBarBackground = useLofiChatStore((state) => state.setBarBackground);
  return (
    <View style={styles.themes}>
      {BACKGROUNDS.map(({ background, picture }) => (
        <TouchableOpacity
          key={background}
          testID={`background-${background}`}
          accessibilityRole="radio"
          accessibilityState={{ selected: barBackground === background }}
          style={styles.thumbnail}
          onPress={() => {
            roomHaptics.impactHeavy();
            setBarBackground(background);
          }}
        >
          <Image source={picture} style={styles.thumbnailImage} />
          {barBackground === background ? (
            <View style={styles.thumbnailCheck}>
              <CheckmarkIcon width={25} height={25} color="white" />
            </View>
          ) : null}
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * The one thing this section asks of the navigator, so whatever can dispatch a pop will do.
 */
export interface LeaveNavigation {
  dispatch(action: ReturnType<typeof StackActions.pop>): void;
}

/**
 * Leaves the room on the server first and closes the screens only when the answer confirms it, so
 * a refusal keeps the user where they are.
 */
export function LeaveBarSection({ navigation }: { navigation: LeaveNavigation }) {
  const { t } = useTranslator();
  const [leaving, setLeaving] = useState(false);
  const leave = async () => {
    // Ignores further presses while a request is under way; the button stays pressable and shows a
    // spinner meanwhile.
    if (leaving) return;
    setLeaving(true);
    // The answer may lack a message field, hence the test for the key before the comparison. Any
    // answer other than 'left' brings the button back for another try. After 'left' the flag stays
    // set, so the spinner remains until the two screens are popped.
    const answer = await leaveLofiBar();
    // Left: the information screen and the room close, back to whoever opened the room.
    if ('message' in answer && answer.message === 'left') navigation.dispatch(StackActions.pop(2));
    else setLeaving(false);
  };
  return (
    <View>
      <TouchableOpacity
        testID="leave-bar"
        accessibilityRole="button"
        accessibilityState={{ busy: leaving }}
        style={styles.leave}
        onPress={() => void leave()}
      >
        {leaving ? (
          <ActivityIndicator testID="leave-bar-spinner" size="small" color="white" />
        ) : (
          <Text style={styles.leaveText}>{t('leaveTheBar')}</Text>
        )}
      </TouchableOpacity>
      <Text style={styles.leaveNote}>{t('removeLofiBarAlert')}</Text>
    </View>
  );
}
