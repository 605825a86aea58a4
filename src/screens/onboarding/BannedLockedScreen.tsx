// The end of a banned account's onboarding: nothing leads away from it.
import { View } from 'react-native';

import { BannedModal } from '../../components/dialogs';
import { useGateStyles } from './gateStyles';
import { useRefuseRemoval } from './useRefuseRemoval';

export function BannedLockedScreen() {
  const styles = useGateStyles();
  useRefuseRemoval();
  return (
    <View testID="screen-BannedLockedScreen" style={styles.lockRoot}>
      <View style={styles.lockBody}>
        <BannedModal />
      </View>
    </View>
  );
}
