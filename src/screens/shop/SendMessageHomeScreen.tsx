// The letter sheet over the deck: a friend request that carries a short message.
// The platform pays for it in the same step as it makes the request (a held letter,
// or one bought with gems when none is left), so the sheet waits for that one call:
// a refusal or failure leaves the sheet open with the text, and only a made request
// closes it and moves the deck past the card.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spiderNavigate } from '../../app/navigationRef';
import type { MainParamList } from '../../app/routeParams';
import { haptics } from '../../components/haptics';
import { SendMessageIcon } from '../../components/icons/SendMessageIcon';
import { showNotEnoughGemsAlert } from '../../components/notEnoughGems';
import { showWoops } from '../../components/woops';
import { useTranslator } from '../../i18n';
import { track } from '../../services/analytics';
import { sendMessageRequest } from '../../services/deckService';
import { getJson } from '../../services/remoteConfig';
import { useUserStore } from '../../store';
import { checkIfUserHasBenefit } from '../../utils';

const LETTER = require('../../components/images/letter.png') as number;
const GEM = require('../../components/images/gem1.png') as number;

/** Longest letter, as the platform takes it. */
export const MAX_LETTER_LENGTH = 200;
/** The deck moves past the card this long after the sheet closed. */
const SWIPE_AFTER_MS = 500;

/**
 * The first two are balances read from the user store; the last stands for what one message costs.
 */
type Amount = 'letters' | 'gems' | 'price';

/**
 * Shows a balance, or the cost of one letter, beside its icon. Each badge subscribes to the store
 * itself, so the sheet need not pass the numbers down.
 */
export function InventoryBadge({ amountType }: { amountType: Amount }) {
  const letters = useUserStore((s) => s.letters);
  const gems = useUserStore((s) => s.gems);
  // The cost is a constant 1 and is drawn with the letter icon, since only gems get the gem icon.
  // A balance that is not loaded yet shows as 0.
  const shown = amountType === 'letters' ? letters : amountType === 'gems' ? gems : 1;
  return (
    <View testID={`letter-sheet-${amountType}`} style={styles.badge}>
      <Image source={amountType === 'gems' ? GEM : LETTER} style={styles.badgeIcon} />
      <Text style={styles.badgeText}>{shown ?? 0}</Text>
    </View>
  );
}

/**
 * The sheet keeps the text, the focus and the progress of one send. Who receives the message and
 * what happens to the deck afterwards come in through the route parameters.
 */
export function SendMessageHomeScreen() {
  const { params } = useRoute<RouteProp<MainParamList, 'SendMessageHomeScreen'>>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { t } = useTranslator();
  // A balance that has not loaded counts as none, so until it arrives the control offers to buy.
  const letters = useUserStore((s) => s.letters) ?? 0;
  const [text, setText] = useState('');
  // Decides whether the cost badge and the send control are drawn at all, which is why the blur
  // handling below matters.
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second send. The busy state changes only with the next render, so two quick
  // presses could both see it as false; a ref changes at once.
  const sending = useRef(false);
  const field = useRef<TextInput>(null);
  // On the web a finger on the send control takes the focus off the field first, which
  // would hide the control before its press lands: that blur keeps the field focused.
  const pressingSend = useRef(false);
  // Background of the send control, with a green for callers that pass none.
  const strokeColor = params?.strokeColor ?? '#5EFC8D';
  // The same price is used for the check before sending, the alert and the pill on the buy button,
  // so the three agree.
  const letterPrice = getJson('shopPrices').letter;
  // A tier with unlimited message requests is never charged a letter.
  const unlimited = !!checkIfUserHasBenefit(
    useUserStore.getState().isPremium,
    'unlimitedMessageRequests',
  );
  // With 0 letters and no unlimited tier the control becomes a buy button; with 1 letter, or with
  // the benefit, it stays a plain send.
  const mustBuy = letters <= 0 && !unlimited;

  // Shared by the backdrop, the return key, a successful send and the way to the Shop. Without a
  // screen beneath it does nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Checks what can be known locally, makes the single call, then acts on its outcome. Each early
  // return leaves the sheet open and the text untouched.
  const send = async () => {
    // Where the press did not blur the field, the blur handler has not cleared this flag. Left
    // set, it would make the next ordinary blur pull the focus back.
    pressingSend.current = false;
    const seenUid = params?.seenUid;
    // A second press during a call, or a route without a recipient, ends here before any alert,
    // haptic or event.
    if (sending.current || !seenUid) return;
    // Read from the store at the moment of the press, so the check uses the latest gems without
    // this component subscribing to them.
    const { id, gems } = useUserStore.getState();
    // The price itself is enough: at a price of 50, a balance of 50 passes and 49 stops here.
    // Missing gems count as 0. Someone with a letter or the benefit skips the check.
    if (mustBuy && (gems ?? 0) < letterPrice) {
      // The sheet is closed before navigating, so that going back acts on the sheet and not on the
      // Shop just opened.
      showNotEnoughGemsAlert(letterPrice, () => {
        close();
        spiderNavigate('Shop');
      });
      return;
    }
    // Set before the first await, so no other press can slip in between.
    sending.current = true;
    setBusy(true);
    haptics.impactLight();
    // Recorded before the outcome is known, so it also counts attempts that are then refused or
    // fail, but not those stopped by the gem check above.
    track('using_letter', { lettersUsed: 1 });
    const outcome = await sendMessageRequest(seenUid, {
      sender: id,
      message: text,
      seenMedia: params?.seenMedia ?? false,
    });
    // Cleared ahead of the outcome checks so that the user can press again after a refusal or a
    // failure.
    sending.current = false;
    setBusy(false);
    // The call can still refuse for lack of gems after the local check has passed, because that
    // check saw only the balance held on the device.
    if (outcome === 'not-enough-gems') {
      showNotEnoughGemsAlert(letterPrice, () => {
        close();
        spiderNavigate('Shop');
      });
      return;
    }
    if (outcome === 'failed') {
      showWoops();
      return;
    }
    // Reached only when the outcome is neither a refusal nor a failure. The deck callback is
    // optional and runs from a timer, so it still fires after this sheet has gone.
    close();
    const swipe = params?.autoSwipeToNextCard;
    if (swipe) setTimeout(swipe, SWIPE_AFTER_MS);
  };

  // Spaces count as text here; only an empty field hides the send control.
  const hasText = text.length > 0;
  // The backdrop is drawn first so the panel stays above it and receives its own touches. The
  // return key closes the sheet and does not send. Inside the control the spinner is tested first,
  // so a letter balance that changes during the call cannot swap the content while it runs.
  return (
    <View testID="screen-SendMessageHomeScreen" style={styles.screen}>
      <Pressable
        testID="letter-sheet-backdrop"
        accessibilityLabel={t('close')}
        style={styles.backdrop}
        onPress={close}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={1}
        style={[styles.panel, { bottom: insets.bottom + 50 }]}
      >
        <View style={styles.inventory}>
          <InventoryBadge amountType="letters" />
          <InventoryBadge amountType="gems" />
        </View>
        <View style={styles.inputRow}>
          <TextInput
            ref={field}
            testID="letter-sheet-input"
            autoFocus
            value={text}
            onChangeText={setText}
            maxLength={MAX_LETTER_LENGTH}
            placeholder={t('sendMessage')}
            placeholderTextColor="#B0B0B0"
            autoCapitalize="none"
            autoCorrect={Platform.OS === 'ios'}
            spellCheck={false}
            enablesReturnKeyAutomatically
            onSubmitEditing={close}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              // An ordinary blur hides the cost badge and the send control.
              if (!pressingSend.current) return setFocused(false);
              // Cleared before the focus is given back, so that one press holds the field only
              // once and the next blur hides the control as usual.
              pressingSend.current = false;
              field.current?.focus();
            }}
            style={styles.input}
          />
          {focused && !unlimited ? <InventoryBadge amountType="price" /> : null}
          {focused && hasText ? (
            <Pressable
              testID="letter-sheet-send"
              accessibilityRole="button"
              accessibilityLabel={mustBuy ? 'Buy' : t('sendMessage')}
              disabled={busy}
              onPressIn={() => {
                // Press-in is the moment to note this, because onPress comes only on release,
                // after the blur has already been handled.
                pressingSend.current = true;
              }}
              onPress={send}
              style={[mustBuy ? styles.buy : styles.sendCircle, { backgroundColor: strokeColor }]}
            >
              {busy ? (
                <ActivityIndicator color="black" />
              ) : mustBuy ? (
                <>
                  <Text style={styles.buyText}>Buy</Text>
                  <View style={styles.pricePill}>
                    <Image source={GEM} style={styles.badgeIcon} />
                    <Text style={styles.badgeText}>{letterPrice}</Text>
                  </View>
                </>
              ) : (
                <SendMessageIcon width={17} height={17} color="black" />
              )}
            </Pressable>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The round send control and the wider buy control are both 35 high, so switching between them
 * does not move the row. They fit the 44 points that the 48 high row leaves inside its 2 point
 * borders.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12 },
  inventory: { flexDirection: 'row', justifyContent: 'flex-end', gap: 6, marginBottom: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 3,
  },
  badgeIcon: { width: 20, height: 20, resizeMode: 'contain' },
  badgeText: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: 14 },
  inputRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 2,
    borderColor: 'grey',
    backgroundColor: 'rgba(0,0,0,0.45)',
    paddingLeft: 14,
    paddingRight: 6,
    gap: 6,
  },
  input: { flex: 1, color: 'white', fontFamily: 'Nunito-SemiBold', fontSize: 16, height: '100%' },
  sendCircle: {
    width: 35,
    height: 35,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buy: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    height: 35,
    paddingLeft: 10,
    paddingRight: 4,
    gap: 6,
  },
  buyText: { color: 'black', fontFamily: 'Nunito-ExtraBold', fontSize: 14 },
  pricePill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 14,
    paddingHorizontal: 6,
    height: 27,
    gap: 3,
  },
});
