// The room's information screen, pushed over the room: the radio with its mute, the
// head count and the participants, the room font and background, and leaving.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import {
  FontSelector,
  LeaveBarSection,
  MusicSection,
  ParticipantsCount,
  ThemeSelector,
} from './infoSections';
import { infoStyles as styles } from './informationStyles';
import { ParticipantsList } from './ParticipantsList';
import { BackGlyph } from './roomGlyphs';

/**
 * Widens the touch area of the back button by 20 to the left and 10 above and below. The right
 * side is left out, so the area does not grow toward the title that follows the button.
 */
const BACK_SLOP = { left: 20, top: 10, bottom: 10 };

/**
 * Keeps no state of its own: the sections take no props, apart from the leaving one, which is
 * handed the navigation object so that it can move away once the leave has succeeded.
 */
export function Information() {
  // Needs a surrounding navigator, so a test has to mount this screen inside one.
  const navigation = useNavigation();
  const { t } = useTranslator();
  useStatusBar('light-content');
  logScreenBreadcrumb('LofiBarInfoScreen');

  // The header stands outside the scroll view, so the way back stays in place however far the
  // sections are scrolled. Going back here returns to the room; leaving the bar goes past it.
  return (
    <SafeAreaViewFixed testID="screen-LofiBarInfoScreen" style={styles.screen}>
      <View style={styles.header}>
        <TouchableOpacity
          testID="info-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={BACK_SLOP}
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <BackGlyph size={30} color="white" />
        </TouchableOpacity>
        <Text style={styles.headerTitle}>{t('information')}</Text>
      </View>
      <ScrollView style={styles.scroll}>
        <Text style={styles.sectionTitle}>{t('playingMessage')}</Text>
        <MusicSection />
        <ParticipantsCount />
        <View style={[styles.box, styles.participantsBox]}>
          <ParticipantsList />
        </View>
        <Text style={styles.sectionTitle}>{t('font')}</Text>
        <View style={styles.box}>
          <FontSelector />
        </View>
        <Text style={styles.sectionTitle}>{t('theme')}</Text>
        <View style={[styles.box, styles.centred]}>
          <ThemeSelector />
        </View>
        <LeaveBarSection navigation={navigation} />
      </ScrollView>
    </SafeAreaViewFixed>
  );
}
