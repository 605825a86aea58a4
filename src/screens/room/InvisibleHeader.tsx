// The room's header over the top of the list: the way out, the room's title, and the
// people icon that opens the information screen.
import { Image, TouchableOpacity, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { lofiBarStyles as styles } from './lofiBarStyles';
import { lofiBarTitle, lofiExitIcon, lofiPeopleIcon } from './roomImages';

/**
 * Each button's touch area grows outward and up and down, but not toward the title between them.
 */
const EXIT_SLOP = { left: 20, top: 10, bottom: 10 };
const PEOPLE_SLOP = { right: 20, top: 10, bottom: 10 };

/**
 * Asks for no more than a goBack method, so the room can pass its navigation object as it is. The
 * information screen is opened through the shared navigation helper instead.
 */
export function InvisibleHeader({ navigation }: { navigation: { goBack(): void } }) {
  // With box-none the header's own area lets touches through to the list beneath while its two
  // buttons still receive theirs; without it the strip would block scrolling there.
  return (
    <View testID="room-header" style={styles.header} pointerEvents="box-none">
      <TouchableOpacity
        testID="room-exit"
        accessibilityRole="button"
        accessibilityLabel="Leave the room"
        hitSlop={EXIT_SLOP}
        onPress={() => navigation.goBack()}
      >
        <Image source={lofiExitIcon} style={styles.exitIcon} />
      </TouchableOpacity>
      <Image testID="room-title" source={lofiBarTitle} style={styles.title} />
      <TouchableOpacity
        testID="room-people"
        accessibilityRole="button"
        accessibilityLabel="Information"
        hitSlop={PEOPLE_SLOP}
        onPress={() => spiderNavigate('LofiBarInfoScreen')}
      >
        <Image source={lofiPeopleIcon} style={styles.peopleIcon} />
      </TouchableOpacity>
    </View>
  );
}
