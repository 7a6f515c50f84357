/*
 * Decides whether an action may go on for a given profile, and explains a refusal in a bottom
 * sheet. A verified user passes without any sheet; a guest and an unverified user each get their
 * own, and the gate waits for it to close before answering false. The sheets' buttons close the
 * sheet first and then navigate through the shared gate context, so their choice never changes the
 * answer: the user has to start the action again afterwards.
 */
import { View } from 'react-native';

import type { UserProfile } from '../../../domain/entities/user_profile';
import { useStrings } from '../../i18n/app_strings_scope';
import { AppRoutes } from '../../router/app_routes';
import { useAppTheme } from '../../theme/use_app_theme';
import type { GateContext } from './gate_context';
import { GateSheetLayout, GateTextButton } from './gate_sheet_layout';
import { guestIcon, leaveGuestMode } from './guest_gate';
import { PrimaryButton } from '../primary_button';

type SheetProps = { context: GateContext; close: () => void };

// The drag handle above these sheets gives their top gap.
const belowHandle = 0;

/**
 * Both ways out end guest mode through leaveGuestMode and differ only in the route, sign-up or
 * login.
 */
function GuestSheet({ context, close }: SheetProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  return (
    <GateSheetLayout
      icon={guestIcon}
      iconSize={44}
      iconColor={theme.appColors.accent}
      title={strings.guestTitle}
      explanation={strings.guestExplanation}
      insetTop={belowHandle}
    >
      <PrimaryButton
        label={strings.guestCreateAccount}
        icon={guestIcon}
        onPressed={() => {
          close();
          leaveGuestMode(context, AppRoutes.signup);
        }}
        testID="guest-sheet-signup"
      />
      <View style={{ height: 8 }} />
      <GateTextButton
        label={strings.guestLogIn}
        onPress={() => {
          close();
          leaveGuestMode(context, AppRoutes.login);
        }}
        testID="guest-sheet-login"
      />
    </GateSheetLayout>
  );
}

function VerificationRequiredSheet({
  context,
  close,
  profile,
}: SheetProps & { profile: UserProfile }) {
  const theme = useAppTheme();
  const strings = useStrings();
  // One flag picks the icon, the texts and the button together. A pending user has nothing left to
  // submit and gets only "OK"; any other profile that reaches this sheet, such as one with status
  // 'rejected', gets the button to the upload page.
  const pending = profile.isKycPending;
  return (
    <GateSheetLayout
      icon={pending ? 'timer-sand' : 'shield-account-outline'}
      iconSize={44}
      iconColor={theme.appColors.accent}
      title={pending ? strings.verificationPendingTitle : strings.verificationRequiredTitle}
      explanation={
        pending ? strings.verificationPendingExplanation : strings.verificationRequiredExplanation
      }
      insetTop={belowHandle}
    >
      {pending ? (
        <PrimaryButton label={strings.gateOk} onPressed={close} />
      ) : (
        <PrimaryButton
          label={strings.verifyMyAccount}
          icon="card-account-details-outline"
          onPressed={() => {
            close();
            context.navigator.push(AppRoutes.kycUpload);
          }}
        />
      )}
    </GateSheetLayout>
  );
}

/**
 * Whether an action that needs a verified identity may go on. A guest (no profile) gets the
 * sign-up prompt and an unverified user the verification prompt; both answer false once the
 * sheet closes, however it closes.
 */
export async function ensureVerified(
  context: GateContext,
  profile: UserProfile | null | undefined,
): Promise<boolean> {
  // The missing profile has to be handled first, as the lines below read its fields. Null and
  // undefined both count as a guest.
  if (!profile) {
    await context.sheets.show<void>((close) => <GuestSheet context={context} close={close} />, {
      showDragHandle: true,
    });
    return false;
  }
  if (profile.isKycVerified) return true;
  // The profile is the one passed in by the caller; it is not read again while the sheet is open,
  // so finishing verification meanwhile does not turn this answer into true.
  await context.sheets.show<void>(
    (close) => <VerificationRequiredSheet context={context} close={close} profile={profile} />,
    { showDragHandle: true },
  );
  return false;
}
