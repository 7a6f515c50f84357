import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { useAppTheme } from '../theme/use_app_theme';
import { Text } from './app_text';

export type DropdownItem = { value: string; label: string };

export type AppDropdownProps = {
  label: string;
  icon?: ComponentProps<typeof Icon>['source'];
  items: readonly DropdownItem[];
  /** None: the label stands in the field. */
  value: string | null;
  onChange: (value: string) => void;
  /** A disabled field is dimmed and does not open. */
  disabled?: boolean;
  testID?: string;
};

/** An outlined field that opens a menu of its items; the chosen item's label fills the field. */
export function AppDropdown({
  label,
  icon,
  items,
  value,
  onChange,
  disabled = false,
  testID,
}: AppDropdownProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const look = theme.components.input;
  const [open, setOpen] = useState(false);
  // A long list (every city, every area) scrolls within part of the window, so that the menu
  // always fits beside its field and every item can be reached.
  const listHeight = useWindowDimensions().height * 0.45;
  const chosen = items.find((item) => item.value === value);

  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[
        styles.field,
        disabled && styles.disabled,
        {
          borderColor: look.border.color,
          borderWidth: look.border.width,
          borderRadius: look.borderRadius,
          backgroundColor: look.fillColor,
        },
      ]}
      testID={testID}
    >
      {icon !== undefined && <Icon source={icon} size={20} color={colors.textSecondary} />}
      <View style={styles.text}>
        {chosen && (
          <Text style={[theme.textTheme.labelSmall, { color: colors.textSecondary }]}>{label}</Text>
        )}
        <Text
          numberOfLines={1}
          style={[
            theme.textTheme.bodyMedium,
            { color: chosen ? colors.textPrimary : colors.textSecondary },
          ]}
        >
          {chosen ? chosen.label : label}
        </Text>
      </View>
      <Icon source="menu-down" size={20} color={colors.textSecondary} />
    </Pressable>
  );

  // The menu exists only while open: a closed Paper menu still runs a hide animation when it
  // mounts, which would touch state long after the field was drawn.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={field}>
      <ScrollView style={{ maxHeight: listHeight }}>
        {items.map((item) => (
          <Menu.Item
            key={item.value}
            title={item.label}
            onPress={() => {
              setOpen(false);
              onChange(item.value);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  text: { flex: 1 },
  disabled: { opacity: 0.5 },
});
