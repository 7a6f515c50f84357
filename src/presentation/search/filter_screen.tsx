/*
 * Puts the filter sections on one scrolling page with a bar of two closing buttons below. A
 * FilterController made on the jotai store supplies the state that the sections draw and receives
 * their presses, so a choice travels from section to controller and comes back as new state. The
 * areas are read apart from it as a settled loadable: the location section shows their loading or
 * failure while the rest of the page stays usable. Both bar buttons call the controller first and
 * then leave the page.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '../../core/controller/shown_failure';
import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { MessageBar } from '../../core/widgets/message_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import { areasProvider } from '../providers/areas/areas_provider';
import { settledLoadable } from '../providers/base/settled_loadable';
import { FilterController } from './filter_controller';
import {
  BedsSection,
  LocationSection,
  PriceSection,
  SaveSection,
  TypeSection,
} from './filter_sections';

/**
 * Built once at module level because jotai needs the same atom on every render; one made inside
 * the component could subscribe anew each time.
 */
const areasLoadable = settledLoadable(areasProvider);

/**
 * The full page of search filters, pushed by the search page: edits its own copy and writes it
 * into the search only on "show results"; closing it keeps the search as it was.
 */
export function FilterScreen() {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const areas = useAtomValue(areasLoadable);
  // The controller gets the store rather than values from it, so that it can write the shared
  // search when the results are asked for.
  const [controller, state] = useController(() => new FilterController(store));
  // While the areas load or after they fail an empty list stands in, so saving and showing results
  // still work; a search with a price alone is then saved with no area.
  const loadedAreas = areas.state === 'hasData' ? areas.data : [];
  const look = theme.components.appBar;

  const close = () => {
    // After the first press the page loses focus, so a second quick press does not also pop the
    // search page below; canGoBack covers a page with nothing under it.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  };
  // Notices are not only failures: a saved search reports its success through the same bar.
  const notice = failureText(state.notice, strings.somethingWentWrong);

  return (
    <View style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: look.backgroundColor }}>
        <Appbar.Action
          icon="close"
          color={look.foregroundColor}
          accessibilityLabel={strings.filterClose}
          onPress={close}
          testID="filter-close"
        />
        <Appbar.Content
          title={strings.searchFilters}
          titleStyle={[look.titleStyle, { color: look.foregroundColor }]}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} testID="filter-screen">
        <TypeSection state={state} controller={controller} />
        <View style={styles.gap24} />
        <LocationSection state={state} controller={controller} areas={areas} />
        <View style={styles.gap24} />
        <PriceSection state={state} controller={controller} />
        <View style={styles.gap24} />
        <BedsSection state={state} controller={controller} />
        <View style={styles.gap24} />
        <SaveSection state={state} onSave={() => void controller.save(loadedAreas)} />
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        <View style={styles.button}>
          <SecondaryButton
            label={strings.filterClear}
            onPressed={() => {
              controller.clearFilters();
              close();
            }}
            testID="filter-clear"
          />
        </View>
        <View style={styles.gap16} />
        <View style={styles.button}>
          <PrimaryButton
            label={strings.filterShowResults}
            onPressed={() => {
              // Has to come before close, which only navigates and writes no filter.
              controller.showResults(loadedAreas);
              close();
            }}
            testID="filter-show-results"
          />
        </View>
      </SafeAreaView>
      <MessageBar message={notice} onDismiss={() => controller.dismissNotice()} />
    </View>
  );
}

/**
 * Both buttons take flex 1, so they share the bar equally on either side of the 16-wide gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  bar: { flexDirection: 'row', padding: 24 },
  button: { flex: 1 },
  gap16: { width: 16 },
  gap24: { height: 24 },
});
