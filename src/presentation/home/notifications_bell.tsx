import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { cairoFamily } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';

/** The badge text of an unread count: the count, or "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The app bar's bell, with the unread count over its corner while there is one. */
export function NotificationsBell({ count, onTap }: { count: number; onTap: () => void }) {
  const strings = useStrings();
  const theme = useAppTheme();
  const colors = theme.appColors;
  return (
    <View>
      <Tooltip title={strings.homeNotifications}>
        <Appbar.Action
          icon="bell-outline"
          color={theme.components.appBar.foregroundColor}
          onPress={onTap}
          accessibilityLabel={strings.homeNotifications}
          testID="home-notifications"
        />
      </Tooltip>
      {count > 0 && (
        <View
          pointerEvents="none"
          style={[styles.badge, { backgroundColor: colors.danger, borderColor: colors.surface }]}
          testID="home-notifications-badge"
        >
          <Text style={styles.badgeText}>{unreadBadgeText(count)}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The corner is the physical top right of the bell in both directions.
  badge: {
    position: 'absolute',
    top: -4,
    right: -5,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 999,
    borderWidth: 1.5,
    alignItems: 'center',
  },
  badgeText: {
    color: '#FFFFFF',
    fontSize: 10,
    lineHeight: 14,
    fontFamily: cairoFamily('700'),
    fontWeight: '700',
  },
});
