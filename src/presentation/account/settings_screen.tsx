/*
 * Lets the user change the preferred segment and the app language, open the password page and read
 * the app version. Both pickers work alike: a tile opens a sheet, an option closes it with a
 * value, and the awaiting function acts on that value. The segment is saved through the user
 * repository and reported in the message bar, while the language goes through a locale atom and
 * shows at once in the strings. The profile and version are read as loadables, so the page renders
 * before either has arrived.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AppStrings } from '../../core/i18n/app_strings';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { accountArabicTexts } from '../../core/i18n/texts/account_arabic_texts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { Text } from '../../core/widgets/app_text';
import { listingLabels } from '../../core/widgets/listing_labels';
import { MessageBar } from '../../core/widgets/message_bar';
import { useSheetPresenter } from '../../core/widgets/modal_sheet';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { setAppLocale } from '../providers/app/app_locale_provider';
import { appVersionProvider } from '../providers/app/app_version_provider';
import { settledLoadable } from '../providers/base/settled_loadable';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { AccountPages } from './account_pages';
import { AccountTile, TileChevron } from './account_tile';

/**
 * Both loadables are built once at module level, so every render subscribes to the same atoms
 * instead of making new ones.
 */
const profileLoadable = settledLoadable(userProfileProvider);
const versionLoadable = settledLoadable(appVersionProvider);
/**
 * These are the keys stored in the profile, in the order the sheet offers them after "not set". A
 * new key also needs a label in listingLabels, or the tile will read "not set" after it is chosen.
 */
const segmentKeys = ['male', 'female', 'family'] as const;

/** The label of a preferred segment; none, or a key without a label, reads as "not set". */
export function segmentLabel(strings: AppStrings, key: string | null | undefined): string {
  // The loose comparison catches undefined as well as null.
  if (key == null) return strings.settingsNotSet;
  // A label equal to its key is taken as a sign that no label exists. For example, students comes
  // back as students and so reads as "not set", while family comes back translated and is kept.
  const label = listingLabels.targetSegment.label(strings, key);
  return label === key ? strings.settingsNotSet : label;
}

/** Change password, preferred segment, app language and version. */
export function SettingsScreen() {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const sheets = useSheetPresenter();
  const isMounted = useIsMounted();
  const setLocale = useSetAtom(setAppLocale);
  const version = useAtomValue(versionLoadable);
  const row = useAtomValue(profileLoadable);
  // While the profile is loading or has failed there is no data to read, so the page goes on with
  // null and the segment tile shows "not set".
  const profile = row.state === 'hasData' ? row.data : null;
  const segment = profile?.preferredSegment ?? null;
  const [message, setMessage] = useState<string | null>(null);
  const trailingStyle = [theme.textTheme.bodyMedium, { color: theme.appColors.textSecondary }];

  // Each option closes the sheet with a locale code, and that code is what the awaited call
  // returns.
  const pickLanguage = async () => {
    const picked = await sheets.show<string>((close) => (
      <PickerSheet title={strings.settingsAppLanguage}>
        <PickerOption
          label={accountArabicTexts.languageArabic}
          selected={strings.isArabic}
          onTap={() => close('ar')}
        />
        <PickerOption label="English" selected={!strings.isArabic} onTap={() => close('en')} />
      </PickerSheet>
    ));
    // Closing the sheet without a choice gives no code, so the locale stays as it was.
    if (picked) await setLocale(picked);
  };

  // The choice is wrapped in an object because null is itself a valid answer. Choosing "not set"
  // gives an object whose key is null, which is truthy, while a dismissed sheet gives nothing; a
  // bare null would make the two look the same.
  const pickSegment = async () => {
    const picked = await sheets.show<{ key: string | null }>((close) => (
      <PickerSheet title={strings.settingsPreferredSegment}>
        <PickerOption
          label={strings.settingsNotSet}
          selected={segment === null}
          onTap={() => close({ key: null })}
        />
        {segmentKeys.map((key) => (
          <PickerOption
            key={key}
            label={listingLabels.targetSegment.label(strings, key)}
            selected={segment === key}
            onTap={() => close({ key })}
          />
        ))}
      </PickerSheet>
    ));
    // Tests the wrapper and not its key, so that clearing the segment still goes on to the save.
    if (!picked) return;
    try {
      // The repository is read from the store at this moment because the code runs after an await,
      // outside rendering.
      await store.get(userRepositoryProvider).updatePreferredSegment(picked.key);
      // The save can finish after the user has left the page, so the message is set only while the
      // screen is mounted.
      if (isMounted()) setMessage(strings.settingsSaved);
    } catch {
      // A failed save ends here as a message; the tile calls this function with void, so nobody
      // else would handle the rejection.
      if (isMounted()) setMessage(strings.settingsSaveFailed);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <PageAppBar title={strings.accountSettings} />
      <ScrollView contentContainerStyle={styles.list} testID="settings-screen">
        <SectionLabel label={strings.settingsAccountSection} />
        <AccountTile
          icon="lock-outline"
          label={strings.changePasswordTitle}
          onTap={() => navigation.dispatch(StackActions.push(AccountPages.changePassword))}
          trailing={<TileChevron />}
          testID="settings-change-password"
        />
        <AccountTile
          icon="account-group-outline"
          label={strings.settingsPreferredSegment}
          onTap={() => void pickSegment()}
          trailing={<Text style={trailingStyle}>{segmentLabel(strings, segment)}</Text>}
          testID="settings-preferred-segment"
        />
        <Divider />
        <SectionLabel label={strings.settingsLanguageSection} />
        <AccountTile
          icon="web"
          label={strings.settingsAppLanguage}
          onTap={() => void pickLanguage()}
          trailing={
            <Text style={trailingStyle}>
              {strings.isArabic ? accountArabicTexts.languageArabic : 'English'}
            </Text>
          }
          testID="settings-language"
        />
        <Divider />
        <SectionLabel label={strings.settingsAboutSection} />
        <AccountTile
          icon="information-outline"
          label={strings.settingsAppVersion}
          trailing={
            <Text style={trailingStyle} testID="settings-version">
              {version.state === 'hasData' && version.data ? version.data : '—'}
            </Text>
          }
        />
      </ScrollView>
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

function SectionLabel({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        theme.textTheme.labelMedium,
        styles.section,
        { color: theme.appColors.textSecondary },
      ]}
    >
      {label}
    </Text>
  );
}

function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.appColors.border }]} />;
}

function PickerSheet({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sheet}>
      <Text style={[theme.textTheme.titleMedium, styles.sheetTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The radio role, the selected state and the explicit label let a screen reader announce the row
 * as one choice of a group. The tests find options by the same role and name, so changing either
 * breaks them.
 */
function PickerOption({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={styles.option}
    >
      <Text style={[theme.textTheme.bodyLarge, styles.fill]}>{label}</Text>
      {selected && <Icon source="check" size={22} color={theme.appColors.success} />}
    </Pressable>
  );
}

/**
 * In an option row the label's flex of 1 pushes the check mark to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 16 },
  section: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 4 },
  divider: { height: 1, marginHorizontal: 24, marginVertical: 8 },
  sheet: { paddingBottom: 16 },
  sheetTitle: { paddingHorizontal: 24, paddingVertical: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  fill: { flex: 1 },
});
