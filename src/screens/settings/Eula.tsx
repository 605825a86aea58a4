// The terms of service inside the app, for the sign-in screen's terms link. The
// text and its light look are the same in every language and appearance.
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { TERMS_BLOCKS } from './termsText';

const ios = Platform.OS === 'ios';

export function Eula() {
  logScreenBreadcrumb('Eula');
  return (
    <ScrollView testID="screen-Eula" style={styles.screen} contentContainerStyle={styles.content}>
      {TERMS_BLOCKS.map((block) => (
        <View key={block.title}>
          <Text style={styles.title} accessibilityRole="header">
            {block.title}
          </Text>
          <View style={styles.card}>
            <Text style={styles.text}>{block.text}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgb(247, 247, 253)' },
  content: { paddingBottom: 30 },
  title: {
    marginTop: 20,
    marginLeft: 15,
    fontWeight: 'bold',
    fontSize: ios ? 25 : 19,
    color: 'black',
  },
  card: {
    alignSelf: 'center',
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 30,
    backgroundColor: 'white',
  },
  text: {
    marginTop: 15,
    marginLeft: 15,
    marginBottom: 15,
    marginRight: 10,
    fontSize: ios ? 19 : 15,
    color: 'black',
  },
});
