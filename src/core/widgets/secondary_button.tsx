/*
 * Draws a transparent, bordered button that holds either an optional icon with the label or a
 * spinner. The press goes through useBusyAction, and its busy flag or the caller's isLoading
 * switches to the spinner and disables the button together.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/use_app_theme';
import { HapticFeedback } from '../utils/haptic_feedback';
import { ButtonFrame } from './button_frame';
import { useBusyAction, type ButtonAction } from './use_busy_action';
import { Text } from './app_text';

export type SecondaryButtonProps = {
  label: string;
  /** A returned promise keeps the button busy until it settles. */
  onPressed: ButtonAction;
  /**
   * True shows the spinner and blocks presses even when no action started from this button is
   * running.
   */
  isLoading?: boolean;
  /** Drawn before the label, in the label's colour. */
  icon?: ComponentProps<typeof Icon>['source'];
  testID?: string;
};

/** The outlined second action of a page; busy (spinner, no second run) while its action runs. */
export function SecondaryButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  testID,
}: SecondaryButtonProps) {
  const theme = useAppTheme();
  const look = theme.components.outlinedButton;
  // The feedback is given once for each accepted tap, just before the action starts; a tap ignored
  // during a run gives none.
  const { busy, run } = useBusyAction(onPressed, HapticFeedback.selectionClick);
  // One flag serves both uses because onPressed is required, so there is no state that is disabled
  // but not busy.
  const disabled = isLoading || busy;

  return (
    <ButtonFrame
      disabled={disabled}
      busy={disabled}
      onPress={() => void run()}
      backgroundColor="transparent"
      borderColor={look.border.color}
      borderWidth={look.border.width}
      minHeight={look.minHeight}
      borderRadius={look.borderRadius}
      testID={testID}
    >
      {disabled ? (
        <ActivityIndicator size={20} color={look.textColor} testID="secondary-button-spinner" />
      ) : (
        <>
          {icon != null && <Icon source={icon} size={20} color={look.textColor} />}
          {icon != null && <View style={styles.gap} />}
          <Text style={look.labelStyle}>{label}</Text>
        </>
      )}
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({ gap: { width: 8 } });
