import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/use_app_theme';
import { PageAppBar } from './page_app_bar';

export type FormPageProps = {
  /** None: the bar shows only the back arrow. */
  title?: string;
  children: ReactNode;
  /** Added to the 24 points of margin round the content. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pushed form: the app bar above a scrolling column with 24 points of margin. */
export function FormPage({ title, children, contentStyle, testID }: FormPageProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <PageAppBar title={title} />
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 24 },
});
