import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useStrings } from '../i18n/app_strings_scope';
import { useAppTheme } from '../theme/use_app_theme';
import { Text } from './app_text';
import { DirectionView } from './direction_view';

export type ConfirmQuestion = {
  title?: string;
  text: string;
  /** The filled button that answers yes. */
  confirmLabel: string;
};

/**
 * A question put to the user before an action: `ask` settles with true from the confirming
 * button and false from "Cancel" or a tap outside. The page renders `dialog` once.
 */
export function useConfirmDialog(testID = 'confirm-dialog'): {
  ask: (question: ConfirmQuestion) => Promise<boolean>;
  dialog: ReactElement;
} {
  const theme = useAppTheme();
  const strings = useStrings();
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback(
    (next: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setQuestion(next);
      }),
    [],
  );

  const close = (yes: boolean) => {
    setQuestion(null);
    answer.current?.(yes);
    answer.current = null;
  };

  const dialog = (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => close(false)} testID={testID}>
        {/* Drawn in the portal, outside the page, so it takes the language's direction itself. */}
        <DirectionView direction={strings.isArabic ? 'rtl' : 'ltr'}>
          {question?.title !== undefined && (
            <Dialog.Title>
              <Text style={theme.textTheme.titleLarge}>{question.title}</Text>
            </Dialog.Title>
          )}
          <Dialog.Content style={question?.title === undefined ? { paddingTop: 24 } : null}>
            <Text style={[theme.textTheme.bodyMedium, { color: theme.appColors.textSecondary }]}>
              {question?.text ?? ''}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)} testID={`${testID}-cancel`}>
              {strings.cancel}
            </Button>
            <Button mode="contained" onPress={() => close(true)} testID={`${testID}-confirm`}>
              {question?.confirmLabel ?? ''}
            </Button>
          </Dialog.Actions>
        </DirectionView>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}
