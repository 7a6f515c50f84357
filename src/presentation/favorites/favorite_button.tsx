/*
 * Draws a round heart for one listing and toggles its favourite on a press. What it shows is the
 * controller's override if there is one, else whether the loaded ids hold the listing. That one
 * value picks the label, icon and colour, and goes back to the controller as the state to flip. A
 * guest's press leads to the gate instead, and a failed write shows in the message bar until
 * dismissed.
 */
import { useAtomValue, useStore } from 'jotai';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';

import { failureText } from '../../core/controller/shown_failure';
import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { withOpacity } from '../../core/theme/with_opacity';
import { useGateContext } from '../../core/widgets/gates/gate_context';
import { MessageBar } from '../../core/widgets/message_bar';
import { ensureVerified } from '../../core/widgets/gates/verification_gate';
import { settledLoadable } from '../providers/base/settled_loadable';
import { favoriteIdsProvider } from '../providers/favorites/favorites_provider';
import { FavoriteToggleController } from './favorite_toggle_controller';

export type FavoriteButtonProps = {
  listingId: string;
  /**
   * Side of the round press area; half of it is the corner radius, so 36 gives 18.
   */
  size?: number;
  iconSize?: number;
};

/**
 * Made once outside the component, because jotai tells atoms apart by identity and one built
 * during render could be a new atom each time.
 */
const favoriteIdsLoadable = settledLoadable(favoriteIdsProvider);

/**
 * The heart that adds or removes a favourite at once, before the server answers; a failure
 * puts it back. Once pressed it keeps showing its own choice while it stays on screen.
 */
export function FavoriteButton({ listingId, size = 36, iconSize = 20 }: FavoriteButtonProps) {
  const store = useStore();
  const strings = useStrings();
  const colors = useColors();
  const gate = useGateContext();
  const ids = useAtomValue(favoriteIdsLoadable);
  const [controller, state] = useController(() => new FavoriteToggleController(store));

  // `??` rather than `||`, since an override of false must win: after a removal the loaded ids may
  // still hold the listing, yet the heart stays empty. Without an override, ids that are loading
  // or failed count as not saved.
  const shown = state.override ?? (ids.state === 'hasData' && ids.data.has(listingId));
  const tooltip = shown ? strings.favoriteRemove : strings.favoriteSave;
  const busy = state.busy;
  const message = failureText(state.failure, strings.somethingWentWrong);

  const toggle = async () => {
    // A guest's press has changed no state by now, so there is nothing to undo; the gate gets null
    // as there is no profile to check.
    if ((await controller.toggle(listingId, shown)) === 'guest') await ensureVerified(gate, null);
  };

  return (
    <>
      <Tooltip title={tooltip}>
        <Pressable
          onPress={() => void toggle()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          accessibilityState={{ selected: shown, disabled: busy }}
          style={[
            styles.circle,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: withOpacity('#000000', 0.35),
            },
          ]}
          testID="favorite-button"
        >
          <Icon
            source={shown ? 'heart' : 'heart-outline'}
            size={iconSize}
            color={shown ? colors.danger : '#FFFFFF'}
          />
        </Pressable>
      </Tooltip>
      <MessageBar message={message} onDismiss={() => controller.dismissFailure()} />
    </>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
