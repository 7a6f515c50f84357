import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

export type CenteredScrollableProps = {
  children: ReactNode;
  /** The pull-to-refresh control of the page; a short state still needs a scroll view to pull. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** A scroll view with one entry: the child, centred across, 48 below the top. */
export function CenteredScrollable({ children, refreshControl }: CenteredScrollableProps) {
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
    >
      <View style={styles.entry}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Grows to the viewport so the list can be pulled even when its one entry is short.
  content: { flexGrow: 1 },
  entry: { alignItems: 'center', paddingTop: 48 },
});
