/*
 * Asks for a description of a problem with a booking by filling the shared text entry sheet with
 * the dispute texts, a limit of 2000 characters and the caller's submit handler.
 */
import { useStrings } from '../../core/i18n/app_strings_scope';
import { TextEntrySheet } from '../../core/widgets/text_entry_sheet';

/**
 * Kept outside the component, so every render passes the same object.
 */
const testIDs = { sheet: 'dispute-sheet', field: 'dispute-description', submit: 'dispute-submit' };

/** What went wrong with the place; submitting gives the text trimmed. */
export function DisputeSheet({ onSubmit }: { onSubmit: (description: string) => void }) {
  const strings = useStrings();
  return (
    <TextEntrySheet
      title={strings.bookingReportIssue}
      label={strings.disputeDescribe}
      hint={strings.disputeHint}
      submitLabel={strings.disputeSubmit}
      maxLength={2000}
      onSubmit={onSubmit}
      testIDs={testIDs}
    />
  );
}
