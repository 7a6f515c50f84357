import { StyleSheet, View } from 'react-native';
import { Text } from '../../core/widgets/app_text';

/** The router's own page for a path it has no page for. */
export function RouterErrorPage() {
  return (
    <View style={styles.page} testID="router-error-page">
      <Text variant="titleMedium">Page not found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
