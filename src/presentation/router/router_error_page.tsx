import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AppRouteDecision } from '../../core/router/app_route_decision';
import { appRouter } from '../../core/router/app_router';
import { AppRoutes } from '../../core/router/app_routes';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { AppStateLayout } from '../../core/widgets/app_state_layout';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import { appRouteDecisionProvider } from '../providers/app/app_route_decision_provider';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { SignOutTextButton } from '../widgets/sign_out_text_button';

/**
 * The router's page for a path it has no page for. It always leaves a way on: home, which the
 * redirect turns into wherever the user may be, and for a signed-in user a sign-out, because a
 * gate that sends them to a missing page would send them back here from home.
 */
export function RouterErrorPage() {
  const strings = useStrings();
  const colors = useColors();
  const signedIn = useAtomValue(currentUserIdProvider) !== null;
  const decision = useAtomValue(appRouteDecisionProvider);
  const homeLeadsOn = !signedIn || decision === AppRouteDecision.ready;
  return (
    <AppStateLayout
      testID="router-error-page"
      icon="error"
      iconColor={colors.textSecondary}
      title={strings.pageMissingTitle}
      body={strings.pageMissingBody}
    >
      {homeLeadsOn ? (
        <SecondaryButton
          label={strings.goHome}
          onPressed={() => appRouter.go(AppRoutes.home)}
          testID="router-error-home"
        />
      ) : null}
      {homeLeadsOn && signedIn ? <View style={styles.gap16} /> : null}
      {signedIn ? <SignOutTextButton /> : null}
    </AppStateLayout>
  );
}

const styles = StyleSheet.create({ gap16: { height: 16 } });
