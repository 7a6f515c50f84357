import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';

export function SplashScreen() {
  const strings = useStrings();
  return (
    <View style={styles.page} testID="splash-screen">
      <Text style={styles.title}>{strings.appTitle}</Text>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 32, fontWeight: '700' },
});
