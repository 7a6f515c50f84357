import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../../core/config/app_config';
import { setDocumentLanguage } from '../../core/platform/document_language';
import { DirectionView } from '../../core/widgets/direction_view';
import { AppTheme } from '../../core/theme/app_theme';
import { useAppFonts } from '../../core/theme/app_fonts';
import { AppStringsScope } from '../../core/i18n/app_strings_scope';
import { paperIconSettings } from '../../core/widgets/icons/paper_icon_settings';
import { canonicalLanguageCode } from '../../core/i18n/canonical_language_code';
import { appRouter } from '../../core/router/app_router';
import { linkingConfig, pathForState } from '../../core/router/linking_config';
import { rootNavigatorKey } from '../../core/router/root_navigator';
import { appLocaleProvider, appStringsProvider } from '../providers/app/app_locale_provider';
import { AppGateScope } from '../gates/app_gate_scope';
import { currentLocationAtom } from '../router/current_location';
import { AppNavigator } from './app_navigator';
import { pageWrappers } from './page_wrappers';

/** Locales in the order the app offers them. */
export const supportedLocales = ['ar', 'en'] as const;

// The dark theme exists but the app always shows the light one.
const lightTheme = AppTheme.light;

// The navigator paints every page and the tab shell with these; without them it uses its own grey.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    primary: lightTheme.colors.primary,
    background: lightTheme.appColors.background,
    card: lightTheme.appColors.surface,
    text: lightTheme.appColors.textPrimary,
    border: lightTheme.appColors.border,
    notification: lightTheme.appColors.danger,
  },
};

const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: ['tulo://', ...(AppConfig.publicWebUrl ? [AppConfig.publicWebUrl] : [])],
  config: linkingConfig,
  getPathFromState: (state) => pathForState(state),
};

function DirectionWrapper({
  language,
  rtl,
  children,
}: {
  language: string;
  rtl: boolean;
  children: ReactNode;
}) {
  const direction = rtl ? 'rtl' : 'ltr';
  useEffect(() => setDocumentLanguage(language, direction), [language, direction]);
  return (
    <DirectionView direction={direction} style={styles.fill}>
      {children}
    </DirectionView>
  );
}

/** The root component: locale, direction, strings and the wrappers around every page. */
export function TuloApp() {
  const locale = useAtomValue(appLocaleProvider);
  const strings = useAtomValue(appStringsProvider);
  const rtl = canonicalLanguageCode(locale) === 'ar';
  const fontsLoaded = useAppFonts();
  const setLocation = useSetAtom(currentLocationAtom);
  const trackLocation = () => setLocation(appRouter.location() ?? '');

  // The wrappers sit outside the navigator so that every page, the tab shell and every page
  // pushed on the root stack is inside them, and they keep their state across a language change.
  const page = pageWrappers.reduceRight<ReactNode>(
    (child, Wrapper) => <Wrapper>{child}</Wrapper>,
    // The sheet host sits innermost so the wrappers keep their order; sheets still cover every page.
    <AppGateScope>
      <AppNavigator />
    </AppGateScope>,
  );

  // Text measured before Cairo has loaded would be laid out in the fallback font.
  if (!fontsLoaded) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme} settings={paperIconSettings}>
        <NavigationContainer
          ref={rootNavigatorKey}
          theme={navigationTheme}
          linking={linking}
          direction={rtl ? 'rtl' : 'ltr'}
          documentTitle={{ formatter: () => strings.appTitle }}
          onReady={trackLocation}
          onStateChange={trackLocation}
        >
          <DirectionWrapper language={locale} rtl={rtl}>
            <AppStringsScope strings={strings}>{page}</AppStringsScope>
          </DirectionWrapper>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
