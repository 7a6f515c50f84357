import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useAppTheme } from '../theme/use_app_theme';
import { Text } from './app_text';

export type MessageBarProps = {
  /** None: nothing is shown. */
  message: string | null;
  onDismiss: () => void;
  durationMs?: number;
};

/**
 * A short floating message at the bottom of the screen. It is drawn in the app's portal host,
 * so a small component (a button over a photo) can show one across the whole page.
 */
export function MessageBar({ message, onDismiss, durationMs = 4000 }: MessageBarProps) {
  const theme = useAppTheme();
  const look = theme.components.snackbar;
  return (
    <Portal>
      <Snackbar
        visible={message !== null}
        onDismiss={onDismiss}
        duration={durationMs}
        style={[
          styles.bar,
          { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius },
        ]}
      >
        <Text style={look.textStyle}>{message ?? ''}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ bar: { marginHorizontal: 16 } });
