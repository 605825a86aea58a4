// The Settings screen: rows to the appearance, language and blocked-users screens,
// the notification settings, the product's pages and the support mail, then the
// two account actions and the mystery box.
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useState } from 'react';
import { Linking, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { DeleteModal } from '../../components/dialogs';
import {
  AppearanceIcon,
  ArrowForwardGlyphIcon,
  BlockedUsersIcon,
  CommunityGuidelinesIcon,
  ContactSupportIcon,
  DeleteAccountIcon,
  DocumentsTextIcon,
  LanguageIcon,
  LogoutIcon,
  NotificationIcon,
  PrivacyPolicyIcon,
  WebsiteIcon,
} from '../../components/icons';
import type { IconProps } from '../../components/icons/IconSvg';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { showWoops } from '../../components/woops';
import { VERSION } from '../../config/constants';
import {
  COMMUNITY_GUIDELINES_URL,
  PRIVACY_POLICY_URL,
  TERMS_OF_SERVICE_URL,
  WEBSITE_URL,
} from '../../config/settings';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { recordError } from '../../services/call';
import { useUserStore } from '../../store';
import { deleteAccount, logout } from '../../store/signOut';
import { useColorTheme } from '../../theme/colorTheme';
import { openNotificationSettings } from '../../utils/links';
import {
  CryingCat,
  DancingCats,
  GemBurst,
  MysteryBoxButton,
  useCryingCat,
  useMysteryBox,
} from './MysteryBox';
import { BackArrow } from './BackHeader';
import { openSettingsMail } from './settingsMail';
import { ROW_ICON_SIZE, useSettingsStyles } from './settingsStyles';

/**
 * Returns the press handler instead of opening the page, so the table below can be built at load
 * time. A page that fails to open is recorded, and the user gets no message.
 */
const openPage = (url: string) => () =>
  void Linking.openURL(url).catch((error: unknown) => recordError(error, 'openPage'));

interface Row {
  /**
   * Serves as React key and as the end of the row's testID, so it must be unique. The ids
   * 'blocked' and 'delete' are also matched by the screen below.
   */
  id: string;
  /**
   * The component, not a drawn icon: its colour depends on the theme, which is known only when the
   * screen renders.
   */
  Icon: ComponentType<IconProps>;
  /**
   * Falls back to ROW_ICON_SIZE; the width is the same for each row.
   */
  iconHeight?: number;
  /** The title's text key; `title` for the one that is the same in every language. */
  titleKey?: string;
  /**
   * Read only when titleKey is missing.
   */
  title?: string;
  action: () => void;
}

const openNotifications = () =>
  void openNotificationSettings().catch((e: unknown) => recordError(e, 'notifications'));

// Rows 3 to 9 leave the app; the gem burst flies out between the pages and the account rows.
const ROWS: readonly (Row | 'gap' | 'burst')[] = [
  {
    id: 'appearance',
    Icon: AppearanceIcon,
    titleKey: 'appearance',
    // The table lives outside any component, where the navigation hook cannot be used, hence the
    // global navigate function.
    action: () => spiderNavigate('Appearance'),
  },
  {
    id: 'language',
    Icon: LanguageIcon,
    iconHeight: 22,
    titleKey: 'language',
    action: () => spiderNavigate('Language'),
  },
  {
    id: 'notifications',
    Icon: NotificationIcon,
    titleKey: 'notificationSettings',
    action: openNotifications,
  },
  {
    id: 'blocked',
    Icon: BlockedUsersIcon,
    titleKey: 'blockedUsers',
    action: () => spiderNavigate('BlockedUsers'),
  },
  'gap',
  {
    id: 'terms',
    Icon: DocumentsTextIcon,
    titleKey: 'termsOfService',
    action: openPage(TERMS_OF_SERVICE_URL),
  },
  {
    id: 'guidelines',
    Icon: CommunityGuidelinesIcon,
    titleKey: 'communityGuidelines',
    action: openPage(COMMUNITY_GUIDELINES_URL),
  },
  {
    id: 'privacy',
    Icon: PrivacyPolicyIcon,
    titleKey: 'privacyPolicy',
    action: openPage(PRIVACY_POLICY_URL),
  },
  { id: 'website', Icon: WebsiteIcon, titleKey: 'website', action: openPage(WEBSITE_URL) },
  {
    id: 'support',
    Icon: ContactSupportIcon,
    titleKey: 'contactSupport',
    // The id is read at the moment of the tap. Reading it while the table is built would fix
    // whatever the store held when the module loaded.
    action: () => openSettingsMail(useUserStore.getState().id),
  },
  'gap',
  'burst',
  { id: 'logout', Icon: LogoutIcon, title: 'Logout', action: () => void logout() },
  // Opens the delete dialog, which the screen holds.
  { id: 'delete', Icon: DeleteAccountIcon, titleKey: 'deleteMyAccount', action: () => undefined },
];

/**
 * One pressable row. The icon arrives already drawn, so the row needs to know nothing of the
 * special cases for size and stroke.
 */
function SettingItem({
  id,
  icon,
  title,
  onPress,
}: {
  id: string;
  icon: ReactNode;
  title: string;
  onPress: () => void;
}) {
  const styles = useSettingsStyles();
  const { colors } = useColorTheme();
  return (
    <Pressable
      testID={`settings-${id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
    >
      <View style={styles.rowIcon}>{icon}</View>
      <Text style={styles.rowTitle} numberOfLines={1}>
        {title}
      </Text>
      <ArrowForwardGlyphIcon width={20} height={20} color={colors.text} />
    </Pressable>
  );
}

/**
 * Holds the state of the mystery box and the crying cat, because their parts are drawn in
 * different places: the burst among the rows, the box below them and the cats over the whole list.
 * One tap on the box has to reach them all.
 */
export function Settings() {
  const navigation = useNavigation();
  const { t } = useTranslator();
  const { colors, dark } = useColorTheme();
  const styles = useSettingsStyles();
  // Subscribed, so the screen redraws when the stored flag changes. That redraw is what turns an
  // opened box grey.
  const claimed = useUserStore((s) => s.claimedSurpriseGems);
  const box = useMysteryBox(claimed);
  const cryingCat = useCryingCat();
  // Whether the delete dialog is up. The backdrop, the system's back action and the dialog's own
  // callback each close it.
  const [deleting, setDeleting] = useState(false);

  logScreenBreadcrumb('SettingsScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  // Passed to the dialog as its button action. It catches the failure itself, so the dialog sees a
  // promise that resolves either way, and it leaves closing to the dialog.
  const removeAccount = async (reason: string) => {
    try {
      // The await is needed for the catch: a promise returned without it would carry its rejection
      // past this block.
      await deleteAccount(reason);
    } catch {
      // Still signed in: the account is there, and the user may try again.
      showWoops();
    }
  };

  // Gaps have no id and are keyed by their index. The blocked-users icon is drawn apart because it
  // needs a stroke in the text colour over a background fill. The delete row's own action does
  // nothing; here it is replaced by opening the dialog. The cats come after the ScrollView so that
  // they are painted above it. Inside the modal, the inner Pressable with an empty handler keeps
  // taps on the dialog from reaching the backdrop and closing it.
  return (
    <SafeAreaViewFixed testID="screen-Settings" style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.back}>
          <BackArrow
            testID="settings-back"
            color={colors.text}
            onPress={() => navigation.goBack()}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('settings')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {ROWS.map((row, index) =>
          row === 'gap' ? (
            <View key={`gap-${index}`} style={styles.gap} />
          ) : row === 'burst' ? (
            <GemBurst key="burst" burstKey={box.burstKey} />
          ) : (
            <SettingItem
              key={row.id}
              id={row.id}
              icon={
                row.id === 'blocked' ? (
                  <BlockedUsersIcon
                    width={ROW_ICON_SIZE}
                    height={ROW_ICON_SIZE}
                    color={colors.background}
                    stroke={colors.text}
                  />
                ) : (
                  <row.Icon
                    width={ROW_ICON_SIZE}
                    height={row.iconHeight ?? ROW_ICON_SIZE}
                    color={colors.text}
                  />
                )
              }
              title={row.titleKey ? t(row.titleKey) : (row.title ?? '')}
              onPress={row.id === 'delete' ? () => setDeleting(true) : row.action}
            />
          ),
        )}
        <View style={styles.gap} />
        {box.shown ? <MysteryBoxButton box={box} onGreyTap={cryingCat.show} /> : null}
        <View style={{ height: 8 }} />
        <View style={styles.footer}>
          <Text style={styles.footerText}>{` ${t('madeInBrazil')} 🐸☕`}</Text>
          <Text style={styles.footerText}>{`vesk v${VERSION}`}</Text>
        </View>
      </ScrollView>
      {box.catsShown ? <DancingCats cats={box.cats} /> : null}
      {cryingCat.shown ? <CryingCat drop={cryingCat.drop} /> : null}
      <Modal
        visible={deleting}
        transparent
        animationType="fade"
        onRequestClose={() => setDeleting(false)}
      >
        <Pressable
          testID="delete-backdrop"
          style={styles.backdrop}
          onPress={() => setDeleting(false)}
        >
          <Pressable onPress={() => undefined}>
            <DeleteModal callBack={() => setDeleting(false)} buttonOnPress={removeAccount} />
          </Pressable>
        </Pressable>
      </Modal>
    </SafeAreaViewFixed>
  );
}
