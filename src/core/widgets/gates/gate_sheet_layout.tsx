import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/use_app_theme';
import { Text } from '../app_text';

export type GateIcon = ComponentProps<typeof Icon>['source'];

type PromptProps = {
  icon: GateIcon;
  iconSize: number;
  iconColor: string;
  title: string;
  explanation: string;
  children: ReactNode;
};

/**
 * Icon, centred title and explanation, then the actions: the guest page and every gate sheet.
 * Stretched, the actions take the full width; otherwise the width of their content.
 */
export function GatePrompt({
  icon,
  iconSize,
  iconColor,
  title,
  explanation,
  gapAfterIcon,
  gapBeforeActions,
  stretch,
  children,
}: PromptProps & { gapAfterIcon: number; gapBeforeActions: number; stretch: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={{ alignItems: stretch ? 'stretch' : 'center' }}>
      <View style={styles.icon}>
        <Icon source={icon} size={iconSize} color={iconColor} />
      </View>
      <View style={{ height: gapAfterIcon }} />
      <Text style={[theme.textTheme.titleMedium, styles.centred]}>{title}</Text>
      <View style={styles.gap8} />
      <Text
        style={[
          theme.textTheme.bodyMedium,
          styles.centred,
          { color: theme.appColors.textSecondary },
        ]}
      >
        {explanation}
      </Text>
      <View style={{ height: gapBeforeActions }} />
      {children}
    </View>
  );
}

/** The body of a gate sheet, inset 24 and kept inside the safe area. */
export function GateSheetLayout({
  insetTop,
  ...prompt
}: PromptProps & {
  /** Sheets with a drag handle have their top gap from the handle. */
  insetTop: number;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingTop: insetTop, paddingBottom: 24 + insets.bottom }]}>
      <GatePrompt {...prompt} gapAfterIcon={16} gapBeforeActions={24} stretch />
    </View>
  );
}

/** A plain text action, in the app's text-button look. */
export function GateTextButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const look = theme.components.textButton;
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={look.textColor}
      labelStyle={look.labelStyle}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24 },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap8: { height: 8 },
});
