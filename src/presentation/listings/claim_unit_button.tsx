/*
 * Shows a renter either the state of their claim on a listing or a button to make one. Two
 * per-listing providers decide which: the claim status is looked at first, then the permission to
 * claim. Pressing the button opens a dialog whose answer is awaited as a promise; a confirmed
 * claim is sent and the status refreshed, which replaces the button with text.
 */
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import { useGateContext } from '../../core/widgets/gates/gate_context';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import type { ListingSummary } from '../../domain/entities/listing_summary';
import { refresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { useFamilyLease } from '../providers/base/use_family_lease';
import {
  canClaimUnitProvider,
  myUnitClaimStatusProvider,
  unitClaimsDataSourceProvider,
} from '../providers/unit_claims/unit_claims_provider';
import { ClaimDialog } from './claim_dialog';

export type ClaimUnitButtonProps = {
  listing: ListingSummary;
  /** Shows a message bar on the page. */
  onMessage: (message: string) => void;
};

/**
 * The renter's "I took this place": their open claim's status when they have one, else the
 * button, shown only when the server says they may claim.
 */
export function ClaimUnitButton({ listing, onMessage }: ClaimUnitButtonProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const store = useStore();
  const gate = useGateContext();
  const id = listing.id;
  useFamilyLease(myUnitClaimStatusProvider, id);
  useFamilyLease(canClaimUnitProvider, id);
  // Memoised by id so that the derived atom stays the same between renders and changes only with
  // the listing.
  const status = useAtomValue(useMemo(() => settledLoadable(myUnitClaimStatusProvider(id)), [id]));
  const canClaim = useAtomValue(useMemo(() => settledLoadable(canClaimUnitProvider(id)), [id]));
  const [asking, setAsking] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  // Turns the dialog into something claim can await: the resolver waits in the ref until close
  // calls it with the answer.
  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });

  const close = (confirmed: boolean) => {
    setAsking(false);
    answer.current?.(confirmed);
    // Cleared so that a second close for the same dialog resolves nothing.
    answer.current = null;
  };

  const claim = async () => {
    const confirmed = await ask();
    if (!confirmed || !gate.isMounted()) return;
    try {
      await store.get(unitClaimsDataSourceProvider).claimUnit(id, listing.providerId);
      // Runs even if the page has gone, because the store's cached status is out of date either
      // way; only the message needs a mounted page.
      refresh(store.set, myUnitClaimStatusProvider(id));
      if (gate.isMounted()) onMessage(strings.claimSent);
    } catch {
      if (gate.isMounted()) onMessage(strings.somethingWentWrong);
    }
  };

  // A status without data counts as no claim, as does any value other than the two below, and the
  // permission check then decides.
  const claimStatus = status.state === 'hasData' ? status.data : null;
  if (claimStatus === 'pending' || claimStatus === 'confirmed') {
    const pending = claimStatus === 'pending';
    return (
      <Text
        style={[
          theme.textTheme.bodyMedium,
          styles.centred,
          { color: pending ? theme.appColors.textSecondary : theme.appColors.success },
        ]}
        testID="claim-status"
      >
        {pending ? strings.claimPending : strings.claimConfirmed}
      </Text>
    );
  }
  if (canClaim.state !== 'hasData' || canClaim.data !== true) return null;
  return (
    <>
      <SecondaryButton label={strings.claimButton} onPressed={claim} testID="claim-button" />
      <ClaimDialog visible={asking} onClose={close} />
    </>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
