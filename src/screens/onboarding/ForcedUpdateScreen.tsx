// An app below the lowest allowed version stops here for the rest of the run;
// only the store page can help.
import { Linking, Platform, View } from 'react-native';

import { OldVersionModal } from '../../components/dialogs';
import { STORE_PAGE_URLS } from '../../config/settings';
import { useGateStyles } from './gateStyles';
import { useRefuseRemoval } from './useRefuseRemoval';

const openStorePage = () =>
  void Linking.openURL(Platform.OS === 'ios' ? STORE_PAGE_URLS.ios : STORE_PAGE_URLS.android).catch(
    () => undefined,
  );

export function ForcedUpdateScreen() {
  const styles = useGateStyles();
  useRefuseRemoval();
  return (
    <View testID="screen-ForcedUpdate" style={styles.lockRoot}>
      <View style={styles.lockBody}>
        <OldVersionModal callBack={openStorePage} />
      </View>
    </View>
  );
}
