// The Settings screen: rows to the appearance, language and blocked-users screens,
// the notification settings, the product's pages and the support mail, then the
// two account actions and the mystery box.
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { Linking, Modal, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';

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
import { openSettingsMail } from './settingsMail';
import { BACK_ARROW_SIZE, ROW_ICON_SIZE, useSettingsStyles } from './settingsStyles';

const openPage = (url: string) => () =>
  void Linking.openURL(url).catch((error: unknown) => recordError(error, 'openPage'));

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

export function Settings() {
  const navigation = useNavigation();
  const { t } = useTranslator();
  const { colors, dark } = useColorTheme();
  const styles = useSettingsStyles();
  const claimed = useUserStore((s) => s.claimedSurpriseGems);
  const box = useMysteryBox(claimed);
  const cryingCat = useCryingCat();
  const [deleting, setDeleting] = useState(false);

  logScreenBreadcrumb('SettingsScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  const icon = (Icon: typeof AppearanceIcon, height = ROW_ICON_SIZE) => (
    <Icon width={ROW_ICON_SIZE} height={height} color={colors.text} />
  );

  const removeAccount = async (reason: string) => {
    try {
      await deleteAccount(reason);
    } catch {
      // Still signed in: the account is there, and the user may try again.
      showWoops();
    }
  };

  return (
    <SafeAreaViewFixed testID="screen-Settings" style={styles.screen}>
      <View style={styles.header}>
        <TouchableOpacity
          testID="settings-back"
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <View style={{ transform: [{ rotate: '180deg' }] }}>
            <ArrowForwardGlyphIcon
              width={BACK_ARROW_SIZE}
              height={BACK_ARROW_SIZE}
              color={colors.text}
            />
          </View>
        </TouchableOpacity>
        <Text style={styles.title} accessibilityRole="header">
          {t('settings')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <SettingItem
          id="appearance"
          icon={icon(AppearanceIcon)}
          title={t('appearance')}
          onPress={() => spiderNavigate('Appearance')}
        />
        <SettingItem
          id="language"
          icon={icon(LanguageIcon, 22)}
          title={t('language')}
          onPress={() => spiderNavigate('Language')}
        />
        <SettingItem
          id="notifications"
          icon={icon(NotificationIcon)}
          title={t('notificationSettings')}
          onPress={() =>
            void openNotificationSettings().catch((e: unknown) => recordError(e, 'notifications'))
          }
        />
        <SettingItem
          id="blocked"
          icon={
            <BlockedUsersIcon
              width={ROW_ICON_SIZE}
              height={ROW_ICON_SIZE}
              color={colors.background}
              stroke={colors.text}
            />
          }
          title={t('blockedUsers')}
          onPress={() => spiderNavigate('BlockedUsers')}
        />
        <View style={styles.gap} />
        <SettingItem
          id="terms"
          icon={icon(DocumentsTextIcon)}
          title={t('termsOfService')}
          onPress={openPage(TERMS_OF_SERVICE_URL)}
        />
        <SettingItem
          id="guidelines"
          icon={icon(CommunityGuidelinesIcon)}
          title={t('communityGuidelines')}
          onPress={openPage(COMMUNITY_GUIDELINES_URL)}
        />
        <SettingItem
          id="privacy"
          icon={icon(PrivacyPolicyIcon)}
          title={t('privacyPolicy')}
          onPress={openPage(PRIVACY_POLICY_URL)}
        />
        <SettingItem
          id="website"
          icon={icon(WebsiteIcon)}
          title={t('website')}
          onPress={openPage(WEBSITE_URL)}
        />
        <SettingItem
          id="support"
          icon={icon(ContactSupportIcon)}
          title={t('contactSupport')}
          onPress={() => openSettingsMail(useUserStore.getState().id)}
        />
        <View style={styles.gap} />
        <GemBurst burstKey={box.burstKey} />
        <SettingItem
          id="logout"
          icon={icon(LogoutIcon)}
          title="Logout"
          onPress={() => void logout()}
        />
        <SettingItem
          id="delete"
          icon={icon(DeleteAccountIcon)}
          title={t('deleteMyAccount')}
          onPress={() => setDeleting(true)}
        />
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
