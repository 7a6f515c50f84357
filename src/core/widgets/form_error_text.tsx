import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/use_app_theme';
import { Text } from './app_text';

export type FormErrorTextProps = {
  /** None: nothing is drawn, not even the gap. */
  message: string | null;
  testID?: string;
};

/** A form's message above its main button: 8 points below the last field, in the error colour. */
export function FormErrorText({ message, testID }: FormErrorTextProps) {
  const theme = useAppTheme();
  if (message == null) return null;
  return (
    <>
      <View style={styles.gap} />
      <Text style={[theme.textTheme.bodyMedium, { color: theme.colors.error }]} testID={testID}>
        {message}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({ gap: { height: 8 } });
