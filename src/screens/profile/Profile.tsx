// The signed-in user's own page: avatar and name with Edit and Preview, the media
// strip, and the upgrade section. It changes nothing itself and follows the record.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { ButtonPressAnimation } from '../../components/ButtonPressAnimation';
import { CachedImage } from '../../components/CachedImage';
import {
  AddCircleGlyphIcon,
  EyePremiumIcon,
  PenIcon,
  PlayIcon,
  SettingsIcon,
} from '../../components/icons';
import { isRemoteSource } from '../../components/mediaSource';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { SCREEN_EVENTS } from '../../config/screenEvents';
import { useTranslator } from '../../i18n';
import { useTrackScreen } from '../../services/analytics';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { useActionsStore, useGlobalStore, useUserStore } from '../../store';
import { defaultProfileImage } from '../../theme';
import { useColorTheme } from '../../theme/colorTheme';
import type { MediaSource, ProfileMediaItem } from '../../utils';
import { BackArrowButton } from './ProfileHeader';
import { useProfileStyles } from './profileStyles';
import { UpgradeArea } from './UpgradeArea';

/**
 * Shared by the title, the add tile and every picture of the strip. It passes no item, so a tap on
 * any picture opens the whole grid and not that picture.
 */
const openMedia = () => spiderNavigate('Media');

/**
 * Sources come in two kinds: `isRemoteSource` sends remote ones to `CachedImage` and the rest,
 * such as a bundled default picture, to the plain `Image`. Both crop to fill, so the caller sees
 * no difference and can pass any `MediaSource`.
 */
function Picture({
  source,
  style,
  testID,
}: {
  source: MediaSource;
  style: object;
  testID?: string;
}) {
  return isRemoteSource(source) ? (
    <CachedImage testID={testID} source={source} style={style} resizeMode="cover" />
  ) : (
    <Image testID={testID} source={source} style={style} resizeMode="cover" />
  );
}

/**
 * Takes its gradient and text style from the theme itself. The icon arrives as a finished element,
 * so its size and colour are up to the caller.
 */
function Pill({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ReactNode;
  label: string;
  onPress(): void;
  testID: string;
}) {
  const { colors } = useColorTheme();
  const styles = useProfileStyles();
  return (
    <ButtonPressAnimation testID={testID} accessibilityRole="button" onPress={onPress}>
      <LinearGradient colors={colors.button} style={styles.pill}>
        {icon}
        <Text style={styles.pillText}>{label}</Text>
      </LinearGradient>
    </ButtonPressAnimation>
  );
}

/**
 * Subscribes to the name and the profile image by itself, so an edit made on another screen shows
 * up here without the page passing anything down. An empty name is replaced by the translated
 * placeholder, as `||` treats '' like a missing value.
 */
function Header() {
  const { t } = useTranslator();
  const styles = useProfileStyles();
  const name = useUserStore((state) => state.name);
  const profileImage = useUserStore((state) => state.profileImage);
  // A missing image and the default record both lead to the default source taken from the theme.
  // The record is recognised by its id, so whatever source was stored with it is not used. With no
  // image, `profileImage?.id` is undefined and the second test catches the case; only after both
  // tests is `profileImage.source` read.
  const avatar =
    profileImage?.id === defaultProfileImage.id || !profileImage
      ? defaultProfileImage.source
      : profileImage.source;
  return (
    <View style={styles.identity}>
      <View>
        <Picture testID="profile-avatar" source={avatar} style={styles.avatar} />
        <View style={styles.onlineDot} />
      </View>
      <View style={styles.identityColumn}>
        <Text testID="profile-name" style={styles.name} numberOfLines={1}>
          {name || t('yourName')}
        </Text>
        <View style={styles.identityButtons}>
          <Pill
            testID="profile-edit"
            icon={<PenIcon width={16} height={16} color="#ffffff" />}
            label={t('edit')}
            onPress={() => spiderNavigate('Edit')}
          />
          <Pill
            testID="profile-preview"
            icon={<EyePremiumIcon width={16} height={16} />}
            label={t('preview')}
            onPress={() => spiderNavigate('FriendProfile', { isSelf: true })}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * While an upload runs the spinner takes the place of the plus, but the tile can still be pressed
 * and leads to the grid as usual.
 */
function AddMediaButton() {
  const { colors } = useColorTheme();
  const styles = useProfileStyles();
  const uploading = useGlobalStore((state) => state.isUploadingMedia);
  return (
    <Pressable
      testID="profile-add-media"
      accessibilityRole="button"
      style={styles.addTile}
      onPress={() => {
        // Counts the tap before leaving, also during an upload. The store is read inside the
        // handler, so a growing count does not render this button again.
        useActionsStore.getState().incrementAddNewPictureTaps();
        openMedia();
      }}
    >
      {uploading ? (
        <ActivityIndicator testID="profile-add-media-busy" size="small" color={colors.primary} />
      ) : (
        <AddCircleGlyphIcon width={40} height={40} color={colors.primary} />
      )}
    </Pressable>
  );
}

/**
 * The string 'add' stands for the add tile, so one list can hold it beside the media. Key and
 * renderer both have to test for it before they touch `item.id`.
 */
type StripItem = ProfileMediaItem | 'add';

function MediaStrip() {
  const { t } = useTranslator();
  const styles = useProfileStyles();
  const images = useUserStore((state) => state.images);
  // The add tile comes first and is part of the list data only. With 3 images the strip has 4
  // cells while the title says 3; with none the title says 0 and the add tile remains as the
  // single cell.
  const data: StripItem[] = ['add', ...images];
  return (
    <View style={styles.block}>
      <Pressable testID="profile-media-title" accessibilityRole="button" onPress={openMedia}>
        <Text style={styles.blockTitle}>{`${images.length} ${t('media')}`}</Text>
      </Pressable>
      <FlatList
        testID="profile-media-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.stripList}
        contentContainerStyle={styles.strip}
        data={data}
        keyExtractor={(item) => (item === 'add' ? 'addButton' : item.id)}
        renderItem={({ item }) =>
          item === 'add' ? (
            <AddMediaButton />
          ) : (
            <Pressable
              testID={`profile-media-${item.id}`}
              accessibilityRole="button"
              style={styles.tile}
              onPress={openMedia}
            >
              <Picture source={item.source} style={styles.tileImage} />
              {item.videoSource ? (
                <View style={styles.tilePlay}>
                  <PlayIcon width={20} height={20} />
                </View>
              ) : null}
            </Pressable>
          )
        }
      />
    </View>
  );
}

/**
 * Subscribes to the account id alone; the header and the strip below pick their own fields from
 * the store, so a new picture or name does not need to pass through here. All hooks stand above
 * the early return because React needs the same hooks in the same order on each render, with or
 * without an id.
 */
export function Profile() {
  const { t } = useTranslator();
  const { colors, dark } = useColorTheme();
  const styles = useProfileStyles();
  const navigation = useNavigation();
  const id = useUserStore((state) => state.auth.eid);
  logScreenBreadcrumb('ProfileScreen');
  useTrackScreen(SCREEN_EVENTS.Profile);
  useStatusBar(dark ? 'light-content' : 'dark-content');

  // Until the id is there, a spinner is shown under the same `testID` as the full page, so finding
  // `screen-Profile` does not prove that the content is ready. The test is strictly for null, and
  // past it TypeScript knows that `UpgradeArea` gets a real id.
  if (id === null) {
    return (
      <View testID="screen-Profile" style={[styles.screen, styles.loading]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // The bottom edge is left out of the safe area, so the scrolled content may run down to the
  // screen's lower end. The header stands outside the `ScrollView` and stays in place.
  return (
    <SafeAreaViewFixed
      testID="screen-Profile"
      edges={['top', 'left', 'right']}
      style={styles.screen}
    >
      <View style={styles.header}>
        <BackArrowButton
          testID="profile-back"
          size={26}
          color={colors.text}
          onPress={() => navigation.goBack()}
        />
        <Text style={styles.title}>{t('profile')}</Text>
        <Pressable
          testID="profile-settings"
          accessibilityRole="button"
          accessibilityLabel={t('settings')}
          style={styles.headerButton}
          onPress={() => spiderNavigate('Settings')}
        >
          <SettingsIcon width={26} height={26} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Header />
        <MediaStrip />
        <UpgradeArea uid={id} />
      </ScrollView>
    </SafeAreaViewFixed>
  );
}
