import { ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../../i18n/app_strings_scope';
import { AppRoutes } from '../../router/app_routes';
import { useAppTheme } from '../../theme/use_app_theme';
import { useGateContext, type GateContext } from './gate_context';
import { GatePrompt, GateTextButton, type GateIcon } from './gate_sheet_layout';
import { PrimaryButton } from '../primary_button';

export type GuestExitRoute = typeof AppRoutes.signup | typeof AppRoutes.login;

/**
 * Turns guest mode off, then replaces the current location with the sign-up or sign-in page,
 * which the route gate lets a visitor without an account stay on.
 */
export function leaveGuestMode(context: GateContext, route: GuestExitRoute): void {
  context.ref.setGuestMode(false);
  context.navigator.go(route);
}

export const guestIcon = 'account-plus-outline';

/** The full-page prompt a guest sees in place of the account, favourites and messages tabs. */
export function GuestGate({ icon }: { icon: GateIcon }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const gate = useGateContext();

  return (
    <ScrollView contentContainerStyle={styles.centre}>
      <View style={styles.column}>
        <GatePrompt
          icon={icon}
          iconSize={52}
          iconColor={theme.appColors.textMuted}
          title={strings.guestTitle}
          explanation={strings.guestExplanation}
          gapAfterIcon={24}
          gapBeforeActions={32}
          stretch={false}
        >
          <View>
            <PrimaryButton
              label={strings.guestCreateAccount}
              icon={guestIcon}
              onPressed={() => leaveGuestMode(gate, AppRoutes.signup)}
              testID="guest-gate-signup"
            />
          </View>
          <View style={styles.gap8} />
          <GateTextButton
            label={strings.guestLogIn}
            onPress={() => leaveGuestMode(gate, AppRoutes.login)}
            testID="guest-gate-login"
          />
        </GatePrompt>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center' },
  column: { padding: 32 },
  gap8: { height: 8 },
});
