// The notice that moderation removed one of the user's pictures or the bio: the
// rules for that kind of content and the ban warning. Showing a variant clears its
// flag, so each removal is told once (a failed clear tells it again next snapshot).
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { GradientButton } from '../../components/GradientButton';
import { ChevronDownGlyphIcon } from '../../components/icons';
import { useTranslator } from '../../i18n';
import { resetDeletionFlag } from '../../services/profileService';
import { recordError } from '../../services/call';
import { useColorTheme } from '../../theme/colorTheme';
import { createThemedStyles } from '../../theme/createThemedStyles';
import { useChooseMediaStyles } from './chooseMediaStyles';

/**
 * Lets the chevron answer touches up to 20 points outside its own bounds on each side; the drawn
 * size stays the same.
 */
const CLOSE_REACH = { top: 20, bottom: 20, left: 20, right: 20 };

/**
 * One component serves both variants. The route's media param picks the title, the rules, the test
 * id and the flag to clear; layout and ways of closing are shared, and the sheet look comes from
 * the media sheet's styles.
 */
export function DeletedMediaModal() {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const sheetStyles = useChooseMediaStyles();
  const styles = useStyles();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainParamList, 'DeletedInfo'>>();
  // Anything but an explicit true, missing params included, shows the bio variant and clears the
  // bio flag.
  const media = params?.media === true;

  // Runs after the notice has rendered, once per variant, not on each render. Calling the reset
  // inside then() turns a synchronous throw into a rejection too, so either kind of failure ends
  // in recordError instead of breaking the screen.
  useEffect(() => {
    // Not awaited: a failed clear leaves the flag set, and the next snapshot tells it again.
    Promise.resolve()
      .then(() => resetDeletionFlag(media))
      .catch((error: unknown) => recordError(error, 'resetDeletionFlag'));
  }, [media]);

  // Shared by the backdrop, the chevron and the button. It does nothing when there is no route to
  // go back to.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Each text block ends in a line break of its own, which sets the paragraphs apart. The picture
  // rules come as one translated string, while the bio rules are joined here from three, one per
  // line; a new bio rule has to be added to that template.
  return (
    <View testID="screen-DeletedInfo" style={sheetStyles.screen}>
      <Pressable testID="deleted-info-backdrop" style={sheetStyles.backdrop} onPress={close} />
      <View testID={media ? 'deleted-info-picture' : 'deleted-info-bio'} style={sheetStyles.sheet}>
        <Pressable
          testID="deleted-info-close"
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={CLOSE_REACH}
          style={sheetStyles.close}
          onPress={close}
        >
          <ChevronDownGlyphIcon width={25} height={25} color={colors.text} />
        </Pressable>
        <Text style={sheetStyles.title}>
          {`${t('deleted')} ${media ? t('picture') : t('bio')} 🚫`}
        </Text>
        <View style={styles.body}>
          <Text style={styles.plain}>
            {media ? t('guidelinePictureDeleted') : t('guidelineBioDeleted')}
            {'\n'}
          </Text>
          <Text style={styles.emphasised}>
            {media ? t('yourMediaMustFollowTheseRules') : t('dontAddBiosThatContent')}
            {'\n'}
          </Text>
          <Text style={[styles.plain, styles.rules]}>
            {media
              ? t('mediaFaceRuleMessage')
              : `${t('suggestiveContent')}\n${t('discrimination')}\n${t('illegalAndViolentContent')}\n`}
            {'\n'}
          </Text>
          <Text style={styles.emphasised}>
            {t('orYourAccountMightBePermanentlyBanned')}
            {'\n'}
          </Text>
        </View>
        <GradientButton testID="deleted-info-got-it" text={t('gotIt')} onPress={close} />
      </View>
    </View>
  );
}

/**
 * The rules block combines plain with rules. The later style wins, so it keeps the font and colour
 * of plain but is aligned left, which suits a list better than centred lines.
 */
const useStyles = createThemedStyles((colors) => ({
  body: { width: '85%', alignSelf: 'center', marginBottom: 10 },
  plain: {
    fontSize: 16,
    fontFamily: 'Nunito-SemiBold',
    color: colors.downplayedText,
    textAlign: 'center',
  },
  emphasised: {
    fontSize: 16,
    fontFamily: 'Nunito-Bold',
    color: colors.text,
    textAlign: 'center',
  },
  rules: { textAlign: 'left' },
}));
