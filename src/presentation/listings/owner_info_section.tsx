/*
 * Shows a listing owner's initial, name, verified mark, rating and trust score in one bordered
 * row. The profile comes from a provider keyed by the owner's id, and the texts are derived from
 * it in each render. Until a profile is there the component renders nothing, so the surrounding
 * page shows neither a spinner nor an error for it.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { arabicPageTexts } from '../../core/i18n/texts/arabic_page_texts';
import { listingArabicTexts } from '../../core/i18n/texts/listing_arabic_texts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { firstGrapheme } from '../../core/utils/first_grapheme';
import { Text } from '../../core/widgets/app_text';
import { settledLoadable } from '../providers/base/settled_loadable';
import { useFamilyLease } from '../providers/base/use_family_lease';
import { ownerProfileProvider } from '../providers/owner_profile/owner_profile_provider';

/**
 * Read once when the module loads, so these labels do not follow the language chosen in the app.
 */
const { ownerVerified: verifiedLabel, ownerTrustSuffix: trustSuffix } = listingArabicTexts;

/** The owner's public summary; nothing while it loads, fails or is missing. */
export function OwnerInfoSection({ ownerId }: { ownerId: string }) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  useFamilyLease(ownerProfileProvider, ownerId);
  // Memoized by owner, so useAtomValue keeps its subscription instead of meeting a new atom in
  // every render.
  const state = useAtomValue(
    useMemo(() => settledLoadable(ownerProfileProvider(ownerId)), [ownerId]),
  );
  // This exit has to stay below all the hooks, because React needs the same hooks to run in every
  // render.
  if (state.state !== 'hasData' || state.data === null) return null;
  const profile = state.data;
  // Trimmed for choosing the initial only; the row below shows the name as stored.
  const name = profile.name.trim();
  // A name of blanks alone counts as empty and gets the placeholder initial. Taking a whole
  // grapheme keeps a letter together with its combining marks, which indexing the string could
  // split.
  const initial =
    name === '' ? arabicPageTexts.avatarUnknownInitial : firstGrapheme(name).toUpperCase();
  // The secondary colour steps in for a theme that defines no tertiary one.
  const starColor = theme.colors.tertiary ?? theme.colors.secondary;
  // One decimal is always shown: an average of 4 from 12 ratings reads "4.0 (12)".
  const rating = `${profile.ratingAvg.toFixed(1)} (${profile.ratingCount})`;
  // A score of 0 or less leaves the whole part out, separator included. A score of 87.6 is shown
  // as 88, followed by the suffix.
  const trust = profile.trustScore > 0 ? ` · ${profile.trustScore.toFixed(0)}${trustSuffix}` : '';

  // The name is held to one line and may shrink, which leaves room for the verified pill beside a
  // long name.
  return (
    <View style={[styles.box, { borderColor: colors.border }]} testID="listing-owner">
      <View style={[styles.avatar, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={[theme.textTheme.titleMedium, { color: colors.textPrimary }]}>{initial}</Text>
      </View>
      <View style={styles.details}>
        <View style={styles.row}>
          <Text
            style={[theme.textTheme.titleSmall, styles.shrink, { color: colors.textPrimary }]}
            numberOfLines={1}
          >
            {profile.name}
          </Text>
          {profile.isVerified && (
            <View style={[styles.pill, { backgroundColor: withOpacity(colors.success, 0.15) }]}>
              <Icon source="check-decagram" size={12} color={colors.success} />
              <Text style={[theme.textTheme.labelSmall, { color: colors.success }]}>
                {verifiedLabel}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.row}>
          <Icon source="star" size={14} color={starColor} />
          <Text style={[theme.textTheme.bodySmall, styles.shrink, { color: colors.textSecondary }]}>
            {`${rating}${trust}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle; the pill's radius is far larger
 * than its height, so its ends are fully round.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
});
