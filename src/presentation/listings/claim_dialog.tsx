import { Button, Dialog, Portal } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import { DirectionView } from '../../core/widgets/direction_view';

export type ClaimDialogProps = {
  visible: boolean;
  /** True only for the confirming button; cancelling or dismissing gives false. */
  onClose: (confirmed: boolean) => void;
};

/** Asks the renter to confirm that they took the place before the owner is asked. */
export function ClaimDialog({ visible, onClose }: ClaimDialogProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} testID="claim-dialog">
        {/* Drawn in the portal, outside the page, so it takes the language's direction itself. */}
        <DirectionView direction={strings.isArabic ? 'rtl' : 'ltr'}>
          <Dialog.Title>
            <Text style={theme.textTheme.titleLarge}>{strings.claimDialogTitle}</Text>
          </Dialog.Title>
          <Dialog.Content>
            <Text style={[theme.textTheme.bodyMedium, { color: theme.appColors.textSecondary }]}>
              {strings.claimDialogText}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)} testID="claim-dialog-cancel">
              {strings.claimDialogCancel}
            </Button>
            <Button mode="contained" onPress={() => onClose(true)} testID="claim-dialog-confirm">
              {strings.claimDialogConfirm}
            </Button>
          </Dialog.Actions>
        </DirectionView>
      </Dialog>
    </Portal>
  );
}
