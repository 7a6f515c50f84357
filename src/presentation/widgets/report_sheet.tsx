import type { ProviderReader } from '../../core/controller/provider_reader';
import { AppException } from '../../core/errors/app_exception';
import { useStrings } from '../../core/i18n/app_strings_scope';
import type { GateContext } from '../../core/widgets/gates/gate_context';
import { checkKycAndProceed } from '../../core/widgets/gates/kyc_gate';
import { TextEntrySheet } from '../../core/widgets/text_entry_sheet';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';

const testIDs = { sheet: 'report-sheet', field: 'report-reason', submit: 'report-submit' };

/** The reason for reporting a listing or a user, in the reporter's words, given trimmed. */
export function ReportSheet({
  title,
  onSubmit,
}: {
  title: string;
  onSubmit: (reason: string) => void;
}) {
  const strings = useStrings();
  return (
    <TextEntrySheet
      title={title}
      label={strings.listingReportHint}
      hint={strings.listingReportHint}
      submitLabel={strings.listingReportSubmit}
      maxLength={1000}
      onSubmit={onSubmit}
      testIDs={testIDs}
    />
  );
}

export type OwnWordsReport = {
  /** The sheet's title. */
  title: string;
  send: (reporterId: string, reason: string) => Promise<void>;
  /** Shown once the report went. */
  sentText: string;
  /** Shown for a failure that carries no message of its own. */
  failedText: string;
};

/**
 * A report in the reporter's words: the identity gate, the reason sheet, then `send`. Answers
 * what to tell the user, or null when nothing was sent (a closed gate or sheet, an empty reason,
 * a page that has gone).
 */
export async function reportInOwnWords(
  gate: GateContext,
  store: ProviderReader,
  { title, send, sentText, failedText }: OwnWordsReport,
): Promise<string | null> {
  if (!(await checkKycAndProceed(gate)) || !gate.isMounted()) return null;
  const reporterId = store.get(currentUserIdProvider);
  if (reporterId === null) return null;
  const reason = await gate.sheets.show<string>((close) => (
    <ReportSheet title={title} onSubmit={close} />
  ));
  if (!reason || !gate.isMounted()) return null;
  try {
    await send(reporterId, reason);
    return sentText;
  } catch (error) {
    return error instanceof AppException ? error.message : failedText;
  }
}
