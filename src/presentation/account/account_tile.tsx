import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { Text } from '../../core/widgets/app_text';

export type TileIcon = ComponentProps<typeof Icon>['source'];

export type AccountTileProps = {
  icon: TileIcon;
  label: string;
  /** None: the tile is inert. */
  onTap?: () => void;
  iconColor?: string;
  labelColor?: string;
  /** Drawn at the end: a chevron, a count, a value. */
  trailing?: ReactNode;
  testID?: string;
};

/** A row of the account menu and the settings list: the tinted icon box, the label, the end. */
export function AccountTile({
  icon,
  label,
  onTap,
  iconColor,
  labelColor,
  trailing,
  testID,
}: AccountTileProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={label}
      style={styles.row}
      testID={testID}
    >
      <View
        style={[
          styles.iconBox,
          { backgroundColor: withOpacity(iconColor ?? colors.textSecondary, 0.1) },
        ]}
      >
        <Icon source={icon} size={20} color={iconColor ?? colors.textPrimary} />
      </View>
      <Text
        style={[theme.textTheme.bodyLarge, styles.label, labelColor ? { color: labelColor } : null]}
      >
        {label}
      </Text>
      {trailing}
    </Pressable>
  );
}

/** The chevron at the end of a tile that opens a page; it points the way the language reads. */
export function TileChevron() {
  const theme = useAppTheme();
  const strings = useStrings();
  return (
    <Icon
      source={strings.isArabic ? 'chevron-left' : 'chevron-right'}
      size={22}
      color={theme.appColors.textMuted}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, marginStart: 16 },
});
