import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useStrings } from '../i18n/app_strings_scope';
import { useAppTheme } from '../theme/use_app_theme';

export type PageAppBarProps = {
  /** None: a bar with the back arrow only. */
  title?: string;
  /** Buttons at the bar's end, in reading order. */
  actions?: ReactNode;
  /** A tab's own page has no way back even when another tab was shown before it. */
  showBack?: boolean;
};

/**
 * The bar of a pushed page: a centred title and, when there is a page to return to, the back
 * arrow, which points to the start of the reading direction.
 */
export function PageAppBar({ title, actions, showBack = true }: PageAppBarProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  // Read without a hook that throws: a page shown outside a navigator has no way back.
  const navigation = useContext(NavigationContext);
  const look = theme.components.appBar;
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: look.backgroundColor }}>
      {showBack && navigation?.canGoBack() ? (
        <Appbar.Action
          icon={strings.isArabic ? 'arrow-right' : 'arrow-left'}
          color={look.foregroundColor}
          accessibilityLabel={strings.back}
          onPress={() => navigation.goBack()}
          testID="page-back"
        />
      ) : null}
      <Appbar.Content
        title={title ?? ''}
        titleStyle={[look.titleStyle, { color: look.foregroundColor }]}
      />
      {actions}
    </Appbar.Header>
  );
}
