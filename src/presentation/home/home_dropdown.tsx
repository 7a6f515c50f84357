import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';

export type DropdownItem = { value: string; label: string };

export type HomeDropdownProps = {
  label: string;
  icon: ComponentProps<typeof Icon>['source'];
  items: readonly DropdownItem[];
  /** None: the label stands in the field. */
  value: string | null;
  onChange: (value: string) => void;
  testID?: string;
};

/** An outlined field that opens a menu of its items; the chosen item's label fills the field. */
export function HomeDropdown({ label, icon, items, value, onChange, testID }: HomeDropdownProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const look = theme.components.input;
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);

  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.field,
        {
          borderColor: look.border.color,
          borderWidth: look.border.width,
          borderRadius: look.borderRadius,
          backgroundColor: look.fillColor,
        },
      ]}
      testID={testID}
    >
      <Icon source={icon} size={20} color={colors.textSecondary} />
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
});
