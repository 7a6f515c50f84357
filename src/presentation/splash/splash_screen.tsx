import { useStore } from 'jotai';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { LinearProgress } from '../../core/widgets/linear_progress';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';

/** How long the splash may stay before it gives up on the session and signs out. */
export const splashEscapeMs = 12_000;

const logo = require('../../../assets/images/logo_light.png') as number;

/**
 * Shown while the route decision is loading. If it is still shown after the escape time (the
 * session or the user's row never arrived), it signs out so the user is not stuck here.
 */
export function SplashScreen() {
  const strings = useStrings();
  const store = useStore();

  useEffect(() => {
    const timer = setTimeout(() => {
      store
        .get(authRepositoryProvider)
        .signOut()
        .catch(() => undefined);
    }, splashEscapeMs);
    return () => clearTimeout(timer);
  }, [store]);

  return (
    <SafeAreaView style={styles.page} testID="splash-screen">
      <View style={styles.column}>
        <View style={{ flex: 3 }} />
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={strings.appTitle}
          accessibilityRole="image"
        />
        <View style={{ flex: 4 }} />
        <LinearProgress height={4} rounded color="#002030" trackColor="#F4EEE5" />
        <View style={{ height: 48 }} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F0E8' },
  column: { flex: 1, paddingHorizontal: 32, paddingVertical: 48, alignItems: 'center' },
  logo: { width: 160, height: 160 },
});
