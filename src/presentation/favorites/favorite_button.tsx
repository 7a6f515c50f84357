import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';

import { AppException } from '../../core/errors/app_exception';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { withOpacity } from '../../core/theme/with_opacity';
import { useGateContext } from '../../core/widgets/gates/gate_context';
import { MessageBar } from '../../core/widgets/message_bar';
import { ensureVerified } from '../../core/widgets/gates/verification_gate';
import { logFavoriteEvent } from '../providers/analytics/analytics_provider';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import {
  favoriteIdsProvider,
  invalidateFavorites,
} from '../providers/favorites/favorites_provider';
import { favoritesRepositoryProvider } from '../providers/favorites/favorites_repository_provider';
import { settledLoadable } from '../providers/base/settled_loadable';

export type FavoriteButtonProps = {
  listingId: string;
  size?: number;
  iconSize?: number;
};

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
  const [override, setOverride] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  // The state lands on the next render; the ref stops a second press in between.
  const busyRef = useRef(false);
  const [message, setMessage] = useState<string | null>(null);

  const shown = override ?? (ids.state === 'hasData' && ids.data.has(listingId));
  const tooltip = shown ? strings.favoriteRemove : strings.favoriteSave;

  const toggle = async () => {
    if (busyRef.current) return;
    const userId = store.get(currentUserIdProvider);
    if (userId === null) {
      await ensureVerified(gate, null);
      return;
    }
    const before = shown;
    const target = !before;
    busyRef.current = true;
    setOverride(target);
    setBusy(true);
    try {
      const repository = store.get(favoritesRepositoryProvider);
      if (target) {
        await repository.addFavorite(userId, listingId);
        void logFavoriteEvent(store, listingId);
      } else {
        await repository.removeFavorite(userId, listingId);
      }
      if (!gate.isMounted()) return;
      invalidateFavorites(store.set);
    } catch (error) {
      if (!gate.isMounted()) return;
      setOverride(before);
      setMessage(error instanceof AppException ? error.message : strings.somethingWentWrong);
    } finally {
      busyRef.current = false;
      if (gate.isMounted()) setBusy(false);
    }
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
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
