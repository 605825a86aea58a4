// The sheet of a chat partner's social handles: a tap on a row's icon opens the
// handle in its app or on the web; the Discord name is copied, as Discord's
// links cannot carry it.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { copyText } from '../../components/contextMenu/clipboard';
import { ChevronDownGlyphIcon, CopyIcon } from '../../components/icons';
import SnapIcon from '../../components/icons/SnapIcon';
import { useTranslator } from '../../i18n';
import { track } from '../../services/analytics';
import { recordError } from '../../services/call';
import { useColorTheme } from '../../theme/colorTheme';
import { createThemedStyles } from '../../theme/createThemedStyles';
import { useChooseMediaStyles } from './chooseMediaStyles';
import {
  handleDiscordAdd,
  handleInstaAdd,
  handleSnapAdd,
  handleTikTokAdd,
} from '../../utils/links';

/**
 * Used as the chevron's hitSlop: the touch target grows by 20 points on each side of a 25-point
 * icon while the layout stays the same.
 */
const CLOSE_REACH = { top: 20, bottom: 20, left: 20, right: 20 };
/**
 * How long the copied notice stays up, counted from the last tap on the copy button.
 */
const TOOLTIP_MS = 2000;

/**
 * Each name is also a route param key and a key of BADGES or OPEN. The compiler insists on an
 * entry in those two records for a new service, but the list that builds the rows has to be
 * extended by hand.
 */
type Service = 'snap' | 'insta' | 'tikTok' | 'discord';

/** Stand-ins for the brands' icons: their colour and initials. */
const BADGES: Record<Exclude<Service, 'snap'>, { colour: string; text: string }> = {
  insta: { colour: '#E1306C', text: 'IG' },
  tikTok: { colour: '#111111', text: 'TT' },
  discord: { colour: '#5865F2', text: 'DC' },
};

/**
 * Decides whether a service gets a row. A missing param, null and the empty string all fail, while
 * a string of blanks passes because only the length is looked at.
 */
const present = (handle: unknown): handle is string =>
  typeof handle === 'string' && handle.length > 0;

/**
 * One opener per service, all with the same signature so that a row can call its own without
 * branching. Each is handed the analytics function, and a rejected promise is left to the row's
 * press handler, which records it.
 */
const OPEN: Record<Service, (handle: string) => Promise<void>> = {
  snap: (h) => handleSnapAdd(h, { track }),
  insta: (h) => handleInstaAdd(h, { track }),
  tikTok: (h) => handleTikTokAdd(h, { track }),
  // The row still passes the handle, but this entry takes no argument; the name leaves the sheet
  // through the copy button instead.
  discord: () => handleDiscordAdd({ track }),
};

/**
 * The route params are the sheet's only source of handles, so nothing is loaded here. They become
 * a filtered list of services, and each service left in it draws one row whose icon goes through
 * OPEN.
 */
export function SocialsModal() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainParamList, 'SocialsModal'>>();
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  // The bottom sheet of the media sheet, with rows of its own.
  const sheet = useChooseMediaStyles();
  const styles = useStyles();
  // One flag is enough for the whole list, since the Discord row alone has a copy button and a
  // notice.
  const [copied, setCopied] = useState(false);
  // The pending timer lives in a ref: storing it causes no render, and the unmount cleanup below
  // reads the latest one even though its effect ran just once.
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Closing the sheet within two seconds of a copy would otherwise leave a timer that sets state
  // on an unmounted component.
  useEffect(
    () => () => {
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );

  const close = () => navigation.goBack();
  // Shows the notice in the same tap, without waiting for the clipboard call to finish.
  const copyDiscord = (handle: string) => {
    void copyText(handle);
    setCopied(true);
    // A second tap restarts the two seconds. With taps at 0 ms and 1500 ms the notice goes at 3500
    // ms; without this line the first timer would take it away at 2000 ms.
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => setCopied(false), TOOLTIP_MS);
  };

  // The array fixes the order of the rows, whatever the order of the params. With snap 'ann',
  // insta '' and discord 'bo' the result is snap, discord; with no params at all the list is empty
  // and the sheet shows just its heading.
  const rows = (['snap', 'insta', 'tikTok', 'discord'] as const).filter((s) =>
    present(params?.[s]),
  );

  return (
    <View testID="screen-SocialsModal" style={sheet.screen}>
      <Pressable testID="socials-backdrop" style={sheet.backdrop} onPress={close} />
      <View style={[sheet.sheet, styles.sheet]}>
        <Pressable
          testID="socials-close"
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={CLOSE_REACH}
          style={sheet.close}
          onPress={close}
        >
          <ChevronDownGlyphIcon width={25} height={25} color={colors.text} />
        </Pressable>
        <Text style={styles.title}>{`${t('socials')} ✨`}</Text>
        <Text style={styles.subtitle}>{`${t('tapTheIconToOpen')}.`}</Text>
        {rows.map((service) => {
          // The filter above has already proved that params exist and that this value is a
          // non-empty string, but the type checker does not carry that into the callback, hence
          // the assertion and the cast.
          const handle = params![service] as string;
          return (
            <View key={service} style={styles.rowWrap}>
              {service === 'discord' && copied ? (
                <View testID="socials-copied" style={styles.tooltip}>
                  <Text style={styles.tooltipText}>{t('usernameCopied')}</Text>
                  <View style={styles.pointer} />
                </View>
              ) : null}
              <View style={styles.row}>
                <Pressable
                  testID={`socials-open-${service}`}
                  accessibilityRole="link"
                  accessibilityLabel={`${service} ${handle}`}
                  onPress={() =>
                    void OPEN[service](handle).catch((e: unknown) => recordError(e, 'socials'))
                  }
                >
                  {service === 'snap' ? (
                    <SnapIcon size={32} />
                  ) : (
                    <View style={[styles.badge, { backgroundColor: BADGES[service].colour }]}>
                      <Text style={styles.badgeText}>{BADGES[service].text}</Text>
                    </View>
                  )}
                </Pressable>
                <Text style={styles.handle} numberOfLines={1} ellipsizeMode="tail">
                  {handle}
                </Text>
                {service === 'discord' ? (
                  <Pressable
                    testID="socials-copy-discord"
                    accessibilityRole="button"
                    accessibilityLabel={t('usernameCopied')}
                    style={styles.copy}
                    onPress={() => copyDiscord(handle)}
                  >
                    <CopyIcon width={18} height={18} color={colors.text} />
                  </Pressable>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Centres the sheet's children, while the shared close style keeps the chevron at the left through
 * its own alignSelf. The tooltip swaps the theme's text and background colours; its pointer is a
 * 12-point square turned by 45 degrees and hung 6 points below the bubble, so that its lower half
 * shows as an arrow.
 */
const useStyles = createThemedStyles((colors) => ({
  sheet: { alignItems: 'center' },
  title: { fontFamily: 'Nunito-Black', fontSize: 25, color: colors.text, marginTop: 6 },
  subtitle: {
    fontFamily: 'Nunito-SemiBold',
    fontSize: 14,
    color: colors.downplayedText,
    marginBottom: 16,
  },
  rowWrap: { alignItems: 'center', marginBottom: 10 },
  row: {
    width: 200,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 30,
    backgroundColor: colors.backgroundLight,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: 'Nunito-Black', fontSize: 12, color: 'white' },
  handle: { flex: 1, marginLeft: 10, fontFamily: 'Nunito-Bold', fontSize: 15, color: colors.text },
  copy: { padding: 6, borderRadius: 12, backgroundColor: 'rgba(128, 128, 128, 0.3)' },
  tooltip: {
    minWidth: 140,
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colors.text,
  },
  tooltipText: { fontFamily: 'Nunito-Bold', fontSize: 13, color: colors.background },
  pointer: {
    position: 'absolute',
    bottom: -6,
    width: 12,
    height: 12,
    transform: [{ rotate: '45deg' }],
    backgroundColor: colors.text,
  },
}));
