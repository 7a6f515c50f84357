/*
 * Draws a filled button that holds either an optional icon with the label or a spinner. The press
 * goes through useBusyAction, whose busy flag is joined with the caller's isLoading to choose the
 * spinner. That joined flag, or a missing action, also disables the frame and selects the disabled
 * colours.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/use_app_theme';
import { HapticFeedback } from '../utils/haptic_feedback';
import { ButtonFrame } from './button_frame';
import { useBusyAction, type ButtonAction } from './use_busy_action';
import { Text } from './app_text';

export type PrimaryButtonProps = {
  label: string;
  /** Absent: the button is disabled. A returned promise keeps the button busy until it settles. */
  onPressed?: ButtonAction;
  /**
   * For work the caller tracks itself; false does not hide the spinner of an action that is still
   * running.
   */
  isLoading?: boolean;
  icon?: ComponentProps<typeof Icon>['source'];
  testID?: string;
};

/** The filled main action of a page; busy (spinner, no second run) while its action runs. */
export function PrimaryButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  testID,
}: PrimaryButtonProps) {
  const theme = useAppTheme();
  const look = theme.components.filledButton;
  const { busy, run } = useBusyAction(onPressed, HapticFeedback.lightImpact);
  const showsSpinner = isLoading || busy;
  // Wider than showsSpinner: without onPressed and with isLoading false, the button is disabled
  // but still shows its label, in the disabled colour.
  const disabled = !onPressed || showsSpinner;
  const contentColor = disabled ? theme.colors.onSurfaceDisabled : look.textColor;

  return (
    <ButtonFrame
      disabled={disabled}
      busy={showsSpinner}
      onPress={() => void run()}
      backgroundColor={disabled ? theme.colors.surfaceDisabled : look.backgroundColor}
      minHeight={look.minHeight}
      borderRadius={look.borderRadius}
      testID={testID}
    >
      {showsSpinner ? (
        <ActivityIndicator size={22} color={look.textColor} testID="primary-button-spinner" />
      ) : (
        <>
          {icon != null && <Icon source={icon} size={20} color={contentColor} />}
          {icon != null && <View style={styles.gap} />}
          <Text style={[look.labelStyle, { color: contentColor }]}>{label}</Text>
        </>
      )}
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({ gap: { width: 8 } });
