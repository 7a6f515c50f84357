import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { Text } from '../../core/widgets/app_text';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import type { ButtonAction } from '../../core/widgets/use_busy_action';
import type { Settled } from '../providers/base/settled_loadable';

export type OneRowBodyProps<T> = {
  state: Settled<T | null>;
  onRetry: ButtonAction;
  /** Shown alone, without a retry, when there is no row. */
  notFoundText: string;
  /** Names the spinner (`<id>-loading`) and the missing-row text (`<id>-not-found`). */
  testID: string;
  children: (row: T) => ReactNode;
};

/**
 * The body of a page about one row: a spinner while it loads, the generic text with a retry
 * when it fails (never the failure's own words), a text of its own when there is no row.
 */
export function OneRowBody<T>({
  state,
  onRetry,
  notFoundText,
  testID,
  children,
}: OneRowBodyProps<T>) {
  const strings = useStrings();
  const theme = useAppTheme();
  if (state.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${testID}-loading`} />
      </View>
    );
  }
  if (state.state === 'hasError') {
    return (
      <CenteredScrollable>
        <AppErrorView message={strings.somethingWentWrong} onRetry={onRetry} />
      </CenteredScrollable>
    );
  }
  if (state.data === null) {
    return (
      <View style={styles.centre}>
        <Text style={[theme.textTheme.bodyLarge, styles.centred]} testID={`${testID}-not-found`}>
          {notFoundText}
        </Text>
      </View>
    );
  }
  return <>{children(state.data)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
});
