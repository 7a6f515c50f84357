/*
 * Sets up the shared text entry sheet for a report reason, using the hint as the field's label too
 * and limiting the text to 1000.
 */
import { useStrings } from '../../core/i18n/app_strings_scope';
import { TextEntrySheet } from '../../core/widgets/text_entry_sheet';

/**
 * Kept outside the component, so every render passes the same object.
 */
const testIDs = { sheet: 'report-sheet', field: 'report-reason', submit: 'report-submit' };

/** The reason for reporting a listing; submitting gives the text trimmed. */
export function ReportSheet({ onSubmit }: { onSubmit: (reason: string) => void }) {
  const strings = useStrings();
  return (
    <TextEntrySheet
      title={strings.listingReport}
      label={strings.listingReportHint}
      hint={strings.listingReportHint}
      submitLabel={strings.listingReportSubmit}
      maxLength={1000}
      onSubmit={onSubmit}
      testIDs={testIDs}
    />
  );
}
