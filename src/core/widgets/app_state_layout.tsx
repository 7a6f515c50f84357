/*
 * Lays out a full page inside the safe area, with its content in a column that can scroll. The
 * caller supplies the icon's colour and the finished texts, while the body's colour comes from the
 * theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '../theme/use_colors';
import { CenteredScrollable } from './centered_scrollable';
import { Text } from './app_text';
import { AppStateIcon, type AppStateIconName } from './icons/app_state_icon';

export type AppStateLayoutProps = {
  icon: AppStateIconName;
  iconColor: string;
  title: string;
  body: string;
  /** Controls under the texts; none for pages that are only left through the redirect. */
  children?: ReactNode;
  /**
   * Set on the outermost view, so it identifies the page as a whole.
   */
  testID?: string;
};

/** The shared page of a state of the app: an icon, a title, a body and optional controls. */
export function AppStateLayout({
  icon,
  iconColor,
  title,
  body,
  children,
  testID,
}: AppStateLayoutProps) {
  const colors = useColors();
  // The gap above the controls is drawn together with them; without children the column ends at
  // the body, with no stray space.
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <CenteredScrollable>
        <View style={styles.column}>
          <AppStateIcon name={icon} size={64} color={iconColor} />
          <View style={styles.gap24} />
          <Text variant="headlineSmall" style={styles.centred}>
            {title}
          </Text>
          <View style={styles.gap8} />
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.textSecondary }]}>
            {body}
          </Text>
          {children ? (
            <>
              <View style={styles.gap32} />
              {children}
            </>
          ) : null}
        </View>
      </CenteredScrollable>
    </SafeAreaView>
  );
}

/**
 * alignSelf stretches the column across its parent even where the parent centres its content;
 * alignItems then centres the items within that width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 24, alignItems: 'center', alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  gap8: { height: 8 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
