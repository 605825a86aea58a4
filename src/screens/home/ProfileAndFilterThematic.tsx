// The avatar and filter buttons of the thematic deck looks: a pill in the theme's
// colours, or for the pixel-art look a pixel frame.
import { TouchableOpacity, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { useColorTheme } from '../../theme/colorTheme';
import { UserAvatar } from '../../components/Avatars';
import {
  FilterSeparationBigIcon,
  FilterSeparationIcon,
  FilterThematicButton,
  FilterThematicPixelArtIcon,
} from '../../components/icons';
import { ProfileAndFilterPixelArt } from '../../components/PixelArtFrames';
import { t } from '../../i18n';
import { FILTER_ICON_SIZES, useHomeHeaderStyles } from './homeHeaderStyles';

/** The look whose header buttons sit in a pixel frame. */
export const PIXEL_ART_THEME = 'dodadudaTheme';

/**
 * Both handlers are made once at module level and need no navigation prop, so the two looks can
 * share them.
 */
const openProfile = () => spiderNavigate('Profile');
const openSearchPreferences = () => spiderNavigate('SearchPreferences');

/**
 * Calls a hook, so it may be used only while a component renders. Its callers draw again when the
 * theme changes.
 */
function usePrimary(): string {
  return useColorTheme().colors.primary;
}

/**
 * The colour follows the spread sizes here and in the three wrappers below, so the theme's primary
 * colour would win over a `color` in a size entry.
 */
export function StyledFilterSeparation() {
  return <FilterSeparationIcon {...FILTER_ICON_SIZES.separation} color={usePrimary()} />;
}

export function StyledFilterSeparationBig() {
  return <FilterSeparationBigIcon {...FILTER_ICON_SIZES.separationBig} color={usePrimary()} />;
}

export function StyledFilterButton() {
  return <FilterThematicButton {...FILTER_ICON_SIZES.filterButton} color={usePrimary()} />;
}

export function StyledFilterPixelArt() {
  return <FilterThematicPixelArtIcon {...FILTER_ICON_SIZES.filterPixelArt} color={usePrimary()} />;
}

/**
 * Used by both looks, so the label, the avatar size and the target of the press stay the same in
 * either frame.
 */
function ProfileButton() {
  return (
    <TouchableOpacity
      testID="header-profile-button"
      accessibilityRole="button"
      accessibilityLabel={t('profile')}
      onPress={openProfile}
    >
      <UserAvatar small width={30} height={30} />
    </TouchableOpacity>
  );
}

/**
 * Only one of the two layouts is mounted at a time, which lets them use the same test ID for the
 * filter button. The styles hook must stay above the branch, since hooks have to run in the same
 * order on each render, even when `themeId` changes.
 */
export function ProfileAndFilterThematic({ themeId }: { themeId: string }) {
  const styles = useHomeHeaderStyles();
  if (themeId === PIXEL_ART_THEME) {
    return (
      <ProfileAndFilterPixelArt textLength={6}>
        <View style={styles.ProfileRow}>
          <ProfileButton />
          <StyledFilterSeparationBig />
          <TouchableOpacity
            testID="header-filter-button"
            accessibilityRole="button"
            accessibilityLabel={t('searchPreferences')}
            onPress={openSearchPreferences}
            style={styles.FilterPixelArtButton}
          >
            <StyledFilterPixelArt />
          </TouchableOpacity>
        </View>
      </ProfileAndFilterPixelArt>
    );
  }
  // Any id other than the pixel-art one ends here, an unknown id included.
  return (
    <View testID="profile-and-filter-pill" style={styles.ProfileAndFilterContainer}>
      <ProfileButton />
      <StyledFilterSeparation />
      <TouchableOpacity
        testID="header-filter-button"
        accessibilityRole="button"
        accessibilityLabel={t('searchPreferences')}
        onPress={openSearchPreferences}
        style={styles.FilterButton}
      >
        <StyledFilterButton />
      </TouchableOpacity>
    </View>
  );
}
