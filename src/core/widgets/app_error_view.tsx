import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useStrings } from '../i18n/app_strings_scope';
import { useAppTheme } from '../theme/use_app_theme';
import { PrimaryButton } from './primary_button';
import type { ButtonAction } from './use_busy_action';
import { Text } from './app_text';

export type AppErrorViewProps = {
  message: string;
  /** The retry button stays busy while a returned promise is pending. */
  onRetry: ButtonAction;
};

/** A failure message with a retry button; the caller centres it. */
export function AppErrorView({ message, onRetry }: AppErrorViewProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  return (
    <View style={styles.column}>
      <Icon source="alert-circle-outline" size={48} color={theme.appColors.danger} />
      <View style={{ height: 16 }} />
      <Text style={[theme.textTheme.bodyMedium, styles.centred]}>{message}</Text>
      <View style={{ height: 24 }} />
      <PrimaryButton label={strings.retry} onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
