// The report form: the user ticks why they report another user and may add details.
// The report travels in English whatever the app's language, and the form closes only
// once the backend has taken it; a refused report keeps the form as it was.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useColorTheme } from '../../theme/colorTheme';
import type { MainParamList } from '../../app/routeParams';
import { createThemedStyles } from '../../theme/createThemedStyles';
import { GradientButton } from '../../components/GradientButton';
import { CloseGlyphIcon } from '../../components/icons';
import { useStatusBar } from '../../components/useStatusBar';
import { showWoops } from '../../components/woops';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { SIZES } from '../../config/constants';
import { useTranslator } from '../../i18n';
import { reportUser } from '../../services/profileService';

/** The reasons a user can give, in the order the form lists them. */
export const REPORT_REASONS = [
  'fakeAge',
  'pretendingToBeSomeoneElse',
  'nudityOrSuggestiveContent',
  'hateSpeechOrDiscrimination',
  'glorificationOfSelfHarm',
  'spamOrTheDeceptivePractices',
  'bullyingOrHarassmentOfAnyKind',
] as const;
/**
 * Derived from the list, so a key added there joins this type by itself. Each key is also passed
 * to `t`, both for the form and for the English report, so it needs a text in the translations.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

export const DETAILS_MAX_LENGTH = 350;
/** The reported user's screens close this long after the report went. */
export const SWIPE_AWAY_DELAY_MS = 400;

const LIMIT_RED = '#F83B3B';
const WINDOW_HEIGHT = Dimensions.get('window').height;
const CLOSE_SIZE = Platform.OS === 'ios' ? 40 : 25;

/** The square tick box of a reason, its tick drawn in and out briefly. */
function ReasonCheckbox({ checked, tint, idle }: { checked: boolean; tint: string; idle: string }) {
  // The initialiser runs once, so the same animated value lives across renders. It starts at the
  // final state, which matters because the list unmounts during editing: a ticked box comes back
  // already ticked instead of fading in again.
  const [tick] = useState(() => new Animated.Value(checked ? 1 : 0));
  // Runs on mount too, where it animates to the value already held and nothing visibly moves. Only
  // opacity depends on the value, which the native driver can animate.
  useEffect(() => {
    Animated.timing(tick, {
      toValue: checked ? 1 : 0,
      duration: 100,
      useNativeDriver: true,
    }).start();
  }, [checked, tick]);
  return (
    <View style={styles.box}>
      <Svg width={18} height={18} viewBox="0 0 18 18">
        <Rect
          x={1}
          y={1}
          width={16}
          height={16}
          rx={3}
          strokeWidth={2}
          stroke={checked ? tint : idle}
          fill={checked ? tint : 'transparent'}
        />
      </Svg>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: tick }]}>
        <Svg width={18} height={18} viewBox="0 0 18 18">
          <Path
            d="M4.5 9.5l3 3 6-7"
            stroke="white"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

export function Report() {
  const { params } = useRoute<RouteProp<MainParamList, 'Report'>>();
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'Report'>>();
  const translator = useTranslator();
  const { t, language } = translator;
  const { dark, colors } = useColorTheme();
  const themed = useReportStyles();

  // Kept as an array rather than a set of flags, because the order of ticking is part of the
  // report.
  const [selected, setSelected] = useState<readonly ReportReason[]>([]);
  const [details, setDetails] = useState('');
  // Switches the whole screen: while true, the reasons and the send button are hidden, the details
  // box grows from 100 to 350 and the header offers Cancel and Ok.
  const [editing, setEditing] = useState(false);
  // Goes back to false only after a refusal; after a success the screen is left, so there is
  // nothing to reset.
  const [sending, setSending] = useState(false);
  // The text as it stood when editing began, for Cancel to restore. A ref is enough, since it is
  // never drawn.
  const detailsBeforeEditing = useRef('');
  const field = useRef<TextInput>(null);

  logScreenBreadcrumb('ReportScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  // Unticking removes the key and ticking again appends it at the end. Ticking A, then B, then A
  // twice more gives [A], [A, B], [B] and [B, A].
  const toggle = (reason: ReportReason) =>
    setSelected((held) =>
      held.includes(reason) ? held.filter((key) => key !== reason) : [...held, reason],
    );

  // The snapshot is taken before any typing of this round reaches `details`.
  const beginEditing = () => {
    detailsBeforeEditing.current = details;
    setEditing(true);
  };
  // Serves both ways out of editing: Cancel passes true and gets the earlier text back, Ok and the
  // keyboard's done key pass false and keep what was typed. With "first" held and "first and more"
  // typed, Cancel leaves "first".
  const endEditing = (restore: boolean) => {
    setEditing(false);
    Keyboard.dismiss();
    field.current?.blur();
    if (restore) setDetails(detailsBeforeEditing.current);
  };

  // A layout effect sets the header before the screen is painted, so the buttons change together
  // with the form. The handlers held by the header stay valid while the user types, although
  // `details` is not a dependency, because `endEditing` reads only refs and state setters.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('report'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0 },
      headerTitleStyle: {
        fontFamily: 'Nunito-ExtraBold',
        fontSize: SIZES.HEADER_FONT,
        color: colors.text,
      },
      // While editing, the left side only ends the editing; the mark that leaves the form returns
      // afterwards.
      headerLeft: () =>
        editing ? (
          <Pressable
            testID="report-cancel"
            style={styles.headerSide}
            onPress={() => endEditing(true)}
          >
            <Text style={[styles.headerText, { color: colors.downplayedText }]}>{t('cancel')}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="report-close"
            accessibilityRole="button"
            style={styles.headerSide}
            onPress={() => navigation.goBack()}
          >
            <CloseGlyphIcon width={CLOSE_SIZE} height={CLOSE_SIZE} color={colors.text} />
          </Pressable>
        ),
      headerRight: () =>
        editing ? (
          <Pressable testID="report-ok" style={styles.headerSide} onPress={() => endEditing(false)}>
            <Text style={[styles.headerText, { color: colors.primary }]}>{t('ok')}</Text>
          </Pressable>
        ) : null,
    });
    // `t` stays the same function across languages; `language` says when its texts change.
  }, [navigation, editing, colors, t, language]);

  // The steps depend on their order: lock the button, wait for the backend, and only then close
  // the form and start the timer for the opener.
  const send = async () => {
    setSending(true);
    // The backend reads the reasons in English, in the order they were ticked.
    const reasons = selected.map((key) => t(key, 'en'));
    try {
      // Details go exactly as typed, and as an empty string when there are none.
      await reportUser({ reasons, description: details, uid: params.uid });
    } catch {
      // Unlocks the button for another try. Ticks and text were never cleared, so the same report
      // can be sent again.
      setSending(false);
      showWoops();
      return;
    }
    navigation.goBack();
    const { swipeAway } = params;
    // The timer is started after `goBack` and is not tied to this component, so it still fires
    // once the form has unmounted. Without a callback in the params nothing more happens.
    if (swipeAway) setTimeout(swipeAway, SWIPE_AWAY_DELAY_MS);
  };

  const atLimit = details.length >= DETAILS_MAX_LENGTH;
  // One ticked reason or any text will do; neither alone is required.
  const canSend = selected.length > 0 || details !== '';

  // The details field stays mounted in both modes and only the parts around it come and go. If it
  // were rendered separately per mode, entering the editing mode would recreate it and lose the
  // focus that started it.
  return (
    <View testID="screen-Report" style={themed.screen}>
      {!editing ? (
        <View>
          <Text style={themed.heading}>{t('whyAreYouReportingThisUser')}</Text>
          {REPORT_REASONS.map((reason) => {
            const checked = selected.includes(reason);
            return (
              <Pressable
                key={reason}
                testID={`report-reason-${reason}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                style={styles.reason}
                onPress={() => toggle(reason)}
              >
                <ReasonCheckbox
                  checked={checked}
                  tint={colors.primary}
                  idle={colors.downplayedText}
                />
                <Text style={[themed.reasonText, checked ? styles.ticked : styles.unticked]}>
                  {t(reason)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <Pressable
        testID="report-details"
        style={[themed.detailsBox, { height: editing ? 350 : 100 }]}
        onPress={() => field.current?.focus()}
      >
        <TextInput
          ref={field}
          testID="report-details-input"
          style={themed.detailsInput}
          value={details}
          onFocus={() => {
            // Without this check a second focus during editing would overwrite the snapshot with
            // half-edited text, and Cancel would restore that.
            if (!editing) beginEditing();
          }}
          onChangeText={(text) => {
            // Changes outside editing are dropped, and since `value` is controlled the field keeps
            // showing the held text.
            if (editing) setDetails(text);
          }}
          onSubmitEditing={() => endEditing(false)}
          multiline
          numberOfLines={4}
          maxLength={DETAILS_MAX_LENGTH}
          placeholder={t('giveUsAdditionalInfo')}
          placeholderTextColor={colors.placeholderText}
          autoCapitalize="none"
          autoCorrect={Platform.OS === 'ios'}
          spellCheck={false}
          returnKeyType="done"
          submitBehavior="submit"
        />
        <Text
          testID="report-details-count"
          style={[styles.counter, { color: atLimit ? LIMIT_RED : colors.placeholderText }]}
        >
          {`${details.length}/${DETAILS_MAX_LENGTH}`}
        </Text>
      </Pressable>

      {!editing ? (
        <>
          <Text style={themed.note}>{t('allReportsAreCompletelyAnonymous')}</Text>
          <View style={styles.spacer} />
          <View style={{ marginBottom: WINDOW_HEIGHT < 700 ? 10 : 30 }}>
            <GradientButton
              testID="report-send"
              text={t('report')}
              size="40%"
              isLoading={sending}
              disabled={sending || !canSend}
              onPress={() => void send()}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * `counter` lies over the bottom of the details box, whose bottom padding of 30 keeps the text
 * clear of it. `spacer` takes up the free height and so pushes the send button to the foot of the
 * screen.
 */
const styles = StyleSheet.create({
  box: { width: 18, height: 18, marginRight: 12 },
  reason: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginVertical: 9 },
  ticked: { fontFamily: 'Nunito-ExtraBold' },
  unticked: { fontFamily: 'Nunito-SemiBold' },
  headerSide: { marginHorizontal: 20 },
  headerText: { fontFamily: 'Nunito-Bold', fontSize: 14, opacity: 0.8 },
  counter: { position: 'absolute', left: 15, bottom: 10, fontFamily: 'Nunito-Bold', fontSize: 12 },
  spacer: { flex: 1 },
});

/**
 * `as const` on `textAlignVertical` keeps the literal type; widened to a plain string it would no
 * longer fit the text style. The setting itself makes Android start the text at the top of the
 * tall box.
 */
const useReportStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: 10 },
  heading: {
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
    color: colors.text,
    marginHorizontal: 20,
    marginBottom: 10,
  },
  reasonText: { fontSize: 15, color: colors.text, flexShrink: 1 },
  detailsBox: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 12,
    marginHorizontal: 20,
    marginTop: 15,
    padding: 15,
    paddingBottom: 30,
  },
  detailsInput: {
    flex: 1,
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: colors.text,
    textAlignVertical: 'top' as const,
  },
  note: {
    fontFamily: 'Nunito-Bold',
    fontSize: 13,
    color: colors.placeholderText,
    marginHorizontal: 20,
    marginTop: 15,
  },
}));
