// The heading of a Shop section and the still gem with an amount that sections show.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GemIconStatic } from '../../components/GemIcon';
import { useShopStyles } from './shopStyles';

/** The amount is shown as given, a number or a text. */
export function GemPrize({
  amount,
  containerStyle,
}: {
  amount: number | string;
  containerStyle?: StyleProp<ViewStyle>;
}) {
  const styles = useShopStyles();
  return (
    <View testID="gem-prize" style={[styles.gemPrize, containerStyle]}>
      <GemIconStatic size={22} />
      <Text style={styles.gemPrizeText}>{amount}</Text>
    </View>
  );
}

export function SessionHeader({
  title,
  subtitle,
  amount,
  marginLeft = 20,
}: {
  title: string;
  subtitle?: string;
  amount?: number | string;
  marginLeft?: number;
}) {
  const styles = useShopStyles();
  return (
    <View testID="session-header">
      <View style={[styles.sessionHeader, { marginLeft }]}>
        <Text accessibilityRole="header" style={styles.sessionTitle}>
          {title}
        </Text>
        {amount === undefined ? null : <GemPrize amount={amount} />}
      </View>
      {subtitle ? <Text style={styles.sessionSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}
