import { View } from 'react-native';

import { useStrings } from '../../i18n/app_strings_scope';
import { AppRoutes } from '../../router/app_routes';
import { useAppTheme } from '../../theme/use_app_theme';
import type { GateContext } from './gate_context';
import { GateSheetLayout } from './gate_sheet_layout';
import { PrimaryButton } from '../primary_button';
import { SecondaryButton } from '../secondary_button';
import { ensureVerified } from './verification_gate';

function KycGateSheet({
  isPending,
  context,
  close,
}: {
  isPending: boolean;
  context: GateContext;
  close: () => void;
}) {
  const theme = useAppTheme();
  const strings = useStrings();
  return (
    <GateSheetLayout
      icon="shield-outline"
      iconSize={40}
      iconColor={theme.appColors.info}
      title={isPending ? strings.kycGatePendingTitle : strings.kycGateRequiredTitle}
      explanation={
        isPending ? strings.kycGatePendingExplanation : strings.kycGateRequiredExplanation
      }
      insetTop={24}
    >
      {!isPending && (
        <>
          <PrimaryButton
            label={strings.kycVerifyNow}
            onPressed={() => {
              close();
              context.navigator.push(AppRoutes.kycUpload);
            }}
          />
          <View style={{ height: 8 }} />
        </>
      )}
      <SecondaryButton label={strings.gateOk} onPressed={close} />
    </GateSheetLayout>
  );
}

/**
 * Whether an action on someone else's listing or account may go on, from the signed-in user's
 * row as it is now. A guest gets the sign-up prompt; an unverified user the verification sheet
 * (only while the caller is still on screen); both answer false once the sheet closes.
 */
export async function checkKycAndProceed(context: GateContext): Promise<boolean> {
  const profile = context.ref.readProfile();
  if (profile?.isKycVerified) return true;
  if (!profile) return ensureVerified(context, null);
  if (context.isMounted()) {
    await context.sheets.show<void>((close) => (
      <KycGateSheet isPending={profile.isKycPending} context={context} close={close} />
    ));
  }
  return false;
}
