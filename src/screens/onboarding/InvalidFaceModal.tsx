// The tips after a refused selfie, over the face camera, which keeps running below.
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { GradientButton } from '../../components/GradientButton';
import { AlertIcon } from '../../components/icons';
import { useTranslator } from '../../i18n';
import { useGateStyles } from './gateStyles';

/**
 * Each pair is an emoji and a translation key. The key also serves as the React key of its row, so
 * no key may appear twice. `as const` keeps the keys as literal types, so a misspelt one can be
 * caught where `t` is called.
 */
const TIPS = [
  ['🔆', 'makeSure'],
  ['🙅\u200d', 'takeOffAnything'],
  ['🏞️', 'tryToStandAgainst'],
  ['🕵️', 'makeSureItsYou'],
] as const;

export function InvalidFaceModal() {
  const { t } = useTranslator();
  const styles = useGateStyles();
  const navigation = useNavigation();
  // `box-none` on the root lets touches outside the card reach what lies beneath. The button only
  // goes back one route and resets nothing, so another attempt starts from whatever state the
  // screen below still holds.
  return (
    <View testID="screen-InvalidFaceModal" style={styles.tipsRoot} pointerEvents="box-none">
      <View style={styles.tipsCard}>
        <View style={styles.tipsTitleRow}>
          <AlertIcon width={30} height={30} />
          <Text style={styles.tipsTitle}>{`${t('oops')}!`}</Text>
        </View>
        <Text style={styles.tipsLead}>{t('weWerentAbleToIdentify')}</Text>
        {TIPS.map(([emoji, key]) => (
          <Text key={key} style={styles.tip}>{`${emoji} ${t(key)}`}</Text>
        ))}
        <View style={styles.tipsButton}>
          <GradientButton
            testID="face-try-again"
            size="90%"
            text={`${t('tryAgain')} ↩`}
            onPress={() => navigation.goBack()}
          />
        </View>
      </View>
    </View>
  );
}
