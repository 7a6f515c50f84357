/*
 * Lists up to five reviews about a listing's owner, each with its rating, reviewer and optional
 * comment. The owner's id becomes a provider key, and the settled result is either drawn or, when
 * there is nothing to draw, replaced by null with no heading left behind.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import { settledLoadable } from '../providers/base/settled_loadable';
import { useFamilyLease } from '../providers/base/use_family_lease';
import { reviewsForTargetProvider, type ReviewsKey } from '../providers/reviews/reviews_provider';

const shownReviews = 5;

/** The newest reviews about the owner; nothing while they load, fail or are none. */
export function ProviderReviewsSection({ ownerId }: { ownerId: string }) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const strings = useStrings();
  // The key is an object, and a literal written in the render would be a new one each time.
  // Memoizing it keeps its identity for one owner, which the memo two lines below depends on.
  const key = useMemo((): ReviewsKey => ({ target: 'owner', targetId: ownerId }), [ownerId]);
  useFamilyLease(reviewsForTargetProvider, key);
  const state = useAtomValue(useMemo(() => settledLoadable(reviewsForTargetProvider(key)), [key]));
  // Placed after the hooks, whose number and order must not vary between renders.
  if (state.state !== 'hasData' || state.data.length === 0) return null;
  const starColor = theme.colors.tertiary ?? theme.colors.secondary;

  // The slice takes the first five in the order the provider delivers; nothing is sorted here, so
  // with eight reviews the last three are left out.
  return (
    <View style={styles.section} testID="listing-reviews">
      <Text style={[theme.textTheme.titleMedium, { color: colors.textPrimary }]}>
        {strings.listingReviews}
      </Text>
      {state.data.slice(0, shownReviews).map((review) => {
        // A missing comment and one of blanks alone both become empty and get no line. The trimmed
        // text serves this test only, since the original is what is displayed.
        const comment = review.comment?.trim() ?? '';
        return (
          <View key={review.id} style={styles.review} testID="listing-review">
            <View style={styles.row}>
              <Icon source="star" size={16} color={starColor} />
              <Text
                style={[theme.textTheme.labelMedium, styles.shrink, { color: colors.textPrimary }]}
              >
                {`${review.rating}/5 · ${review.reviewerName}`}
              </Text>
            </View>
            {comment !== '' && (
              <Text style={[theme.textTheme.bodySmall, { color: colors.textSecondary }]}>
                {review.comment}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  review: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
});
