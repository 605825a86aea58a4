// The weekly drop popup: what the tier receives each week, over the live balances
// that already hold it. Showing it clears the platform's flag once.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { ResponsiveGemsCounter } from '../../components/GemCounter';
import {
  ResponsiveBoostsCounter,
  ResponsiveLettersCounter,
  ResponsiveQuicksCounter,
  ResponsiveShoutoutCounter,
  ResponsiveSpotterCounter,
} from '../../components/ItemCounter';
import { useTranslator } from '../../i18n';
import { resetWeeklyDropFlag } from '../../services/profileService';
import { getJson } from '../../services/remoteConfig';
import { useUserStore } from '../../store';
import { rowsOfThree, weeklyDropItems, type DropItem } from './weeklyDrop';

/**
 * Read once when the module loads, since the style sheet at the end is built at that moment too.
 * The sizes derived from it stay as they were then, even if the window changes later.
 */
const WINDOW = Dimensions.get('window');
/**
 * Fixed height of the sheet. The panel with the items flexes into what the header and the banner
 * leave, so growing either of those shrinks the room for the items and the button.
 */
const SHEET_HEIGHT = 580;

/**
 * One received item with its amount. The item key selects more than the test id: outside the ultra
 * look, the weekly gems get a flatter image, 40 by 30 instead of 40 by 40.
 */
function DropBox({ item, ultra }: { item: DropItem; ultra: boolean }) {
  return (
    <View testID={`weekly-drop-${item.key}`} style={[styles.item, ultra && styles.itemUltra]}>
      <Image
        source={item.image}
        style={item.key === 'gemsWeekly' && !ultra ? styles.gemImage : styles.itemImage}
        resizeMode="contain"
      />
      <Text style={styles.amount}>
        <Text style={styles.plus}>+</Text>
        {item.amount}
      </Text>
    </View>
  );
}

/**
 * Works out the items from the tier and remote config during render, so it needs no route
 * parameters. The arrow, the button and a tap beside the sheet all leave through the same close
 * function.
 */
export function PremiumRewardModal() {
  const navigation = useNavigation();
  const { t } = useTranslator();
  // Subscribed through a selector, so a change of tier while the popup is open redraws it with the
  // other items and look.
  const tier = useUserStore((state) => state.isPremium);
  // Only this exact value turns on the ultra colours, borders and button text; whatever else the
  // tier holds gets the standard look.
  const ultra = tier === 'ultra';
  // Both amount tables are passed on every render, and the choice between them is left to the
  // helper.
  const items = weeklyDropItems(tier, getJson('plusItemAmounts'), getJson('plusTiersItemAmounts'));
  // The guard matters when the popup is the first screen of its stack: there is nothing to go back
  // to, and the press then does nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // A failed write keeps the flag: the next snapshot that carries it opens this again.
  useEffect(() => {
    // The async wrapper turns an error thrown synchronously into a rejection, so the one catch
    // covers both kinds of failure and neither reaches the popup. Nothing waits for the write, and
    // the empty dependency list ties it to mounting, not to closing.
    void (async () => resetWeeklyDropFlag())().catch(() => undefined);
  }, []);

  // The backdrop comes before the sheet so that the sheet lies on top and takes its own touches.
  // It is hidden from accessibility because the arrow and the button already offer the same
  // action. The top margin of the items depends on their number: 3 items get 80 points, while 4
  // get 16 because they need another row. Each row is keyed by its joined item keys, so those keys
  // must be unique within the list.
  return (
    <View testID="screen-PremiumReward" style={styles.screen}>
      <Pressable style={styles.backdrop} onPress={close} accessible={false} />
      <View style={styles.sheet}>
        <View style={styles.header}>
          <TouchableOpacity
            testID="weekly-drop-close"
            onPress={close}
            hitSlop={20}
            accessibilityRole="button"
          >
            <Text style={styles.arrow}>⌄</Text>
          </TouchableOpacity>
          <View style={styles.counters}>
            <ResponsiveBoostsCounter alwaysDark />
            <ResponsiveQuicksCounter alwaysDark />
            <ResponsiveSpotterCounter alwaysDark />
            <ResponsiveShoutoutCounter alwaysDark />
            <ResponsiveLettersCounter alwaysDark />
            <ResponsiveGemsCounter alwaysDark isUltra />
          </View>
        </View>
        <LinearGradient
          colors={ultra ? ['#7CF7FF', '#C37BFF', '#FF8AD8'] : ['#FFE27A', '#FFB23F']}
          style={styles.banner}
        >
          <Text style={styles.bannerText}>WEEKLY DROP</Text>
        </LinearGradient>
        <View style={[styles.received, ultra && styles.receivedUltra]}>
          <Text style={[styles.title, ultra && styles.titleUltra]}>{`${t('youReceived')}:`}</Text>
          <View style={{ marginTop: items.length > 3 ? 16 : 80, marginBottom: 16, gap: 8 }}>
            {rowsOfThree(items).map((row) => (
              <View key={row.map((item) => item.key).join()} style={styles.row}>
                {row.map((item) => (
                  <DropBox key={item.key} item={item} ultra={ultra} />
                ))}
              </View>
            ))}
          </View>
          <TouchableOpacity
            testID="weekly-drop-done"
            onPress={close}
            accessibilityRole="button"
            style={ultra ? styles.buttonUltra : styles.button}
          >
            <Text style={styles.buttonText}>
              {ultra ? t('premiumEndModalCloseButton') : t('gotItThanks')}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * The widths are tied to each other: three boxes of 110 with two gaps of 8 need 346 points. The
 * panel is at most 390 wide and otherwise 10 less than the window, so a window of 375 gives 365
 * and a full row still fits. The banner is 350 wide but shrinks to 340 in a window of 360. Change
 * a box size or a gap only together with these.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: {
    width: WINDOW.width,
    height: SHEET_HEIGHT,
    backgroundColor: 'black',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    alignItems: 'center',
  },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  arrow: { color: 'white', fontSize: 25, lineHeight: 25 },
  counters: { flexDirection: 'row', gap: 4, flexShrink: 1, flexWrap: 'wrap' },
  banner: {
    width: 350,
    maxWidth: WINDOW.width - 20,
    height: 100,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { fontFamily: 'Nunito-Black', fontSize: 34, color: 'white' },
  received: {
    marginTop: 12,
    width: Math.min(390, WINDOW.width - 10),
    flex: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: '#F5F1E8',
    alignItems: 'center',
  },
  receivedUltra: { backgroundColor: '#1a1430' },
  title: { marginTop: 35, fontFamily: 'Nunito-ExtraBold', fontSize: 14, color: 'black' },
  titleUltra: { color: 'white' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  item: {
    width: 110,
    height: 110,
    borderRadius: 10,
    backgroundColor: '#1f1f1c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemUltra: { borderRadius: 16, borderWidth: 4, borderColor: '#C37BFF' },
  itemImage: { width: 40, height: 40 },
  gemImage: { width: 40, height: 30 },
  amount: { marginTop: 10, fontFamily: 'Nunito-ExtraBold', fontSize: 18, color: 'white' },
  plus: { color: '#92FF0B' },
  button: {
    width: 220,
    borderRadius: 8,
    backgroundColor: 'black',
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonUltra: {
    width: 180,
    height: 50,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#7CF7FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: 'Nunito-ExtraBold', fontSize: 18, color: '#fafafa' },
});
