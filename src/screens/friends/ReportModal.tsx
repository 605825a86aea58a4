// The safety dialog over whatever screen showed the other user: unfriend, report or
// block. A tap beside the dialog closes it.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { OptionsModal, type SafetyNavigation } from './OptionsModal';

/**
 * Passes the route's params on to the dialog and leaves out `actions`, so the dialog's default
 * ones apply.
 */
export function ReportModal() {
  const { params } = useRoute<RouteProp<MainParamList, 'ReportModal'>>();
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'ReportModal'>>();

  // Narrows the full navigation object to the two calls the dialog may use, and stays the same
  // object until `navigation` changes.
  const safetyNavigation = useMemo<SafetyNavigation>(
    () => ({
      goBack: () => navigation.goBack(),
      navigate: (route, reportParams) => navigation.navigate(route, reportParams),
    }),
    [navigation],
  );

  // The backdrop comes before the dialog, so it is drawn beneath it: taps on the dialog reach its
  // buttons, and only taps beside it close the screen.
  return (
    <View testID="screen-ReportModal" style={styles.layer}>
      <Pressable
        testID="report-modal-backdrop"
        accessibilityLabel="Close"
        style={StyleSheet.absoluteFill}
        onPress={() => navigation.goBack()}
      />
      <OptionsModal
        receiverId={params.receiverId}
        goAway={params.goAway}
        isFriend={params.isFriend}
        navigation={safetyNavigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center' },
});
