import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';

export type InfoChipProps = {
  label: string;
  color?: string;
  icon?: string;
  /** The label is Arabic in both languages, so it is written right to left in both. */
  arabic?: boolean;
  testID?: string;
};

/** A small bordered pill of the listing page: an optional icon, then its label. */
export function InfoChip({ label, color, icon, arabic = false, testID }: InfoChipProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  return (
    <View style={[styles.chip, { borderColor: colors.border }]} testID={testID}>
      {icon !== undefined && <Icon source={icon} size={14} color={color ?? colors.success} />}
      <Text
        style={[
          theme.textTheme.labelSmall,
          { color: color ?? colors.textPrimary },
          arabic && styles.arabic,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  arabic: { writingDirection: 'rtl' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
