/*
 * Draws what stands in place of an empty list: an icon above a title and an explanation, stacked
 * in one padded column.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/use_app_theme';
import { Text } from './app_text';

export type AppEmptyStateProps = {
  /**
   * Whatever Paper's Icon accepts as a source.
   */
  icon: ComponentProps<typeof Icon>['source'];
  title: string;
  message: string;
};

/** Icon, title and explanation of an empty list; the caller centres it. */
export function AppEmptyState({ icon, title, message }: AppEmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <Icon source={icon} size={56} color={theme.appColors.textMuted} />
      <View style={{ height: 16 }} />
      <Text style={[theme.textTheme.titleMedium, styles.centred]}>{title}</Text>
      <View style={{ height: 4 }} />
      <Text
        style={[
          theme.textTheme.bodyMedium,
          styles.centred,
          { color: theme.appColors.textSecondary },
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

/**
 * alignItems centres the blocks, but lines that wrap inside a text need textAlign, which also
 * overrides the start alignment that Text takes from the language.
 */
const styles = StyleSheet.create({
  column: { padding: 32, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
