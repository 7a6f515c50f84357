/*
 * Shows the form for rating the other party of a booking and writes the review. The stars and the
 * comment live in local state until submit derives the target from the booking and the signed-in
 * user and sends everything to the repository. On success it refreshes the reviews of the rated
 * user, then calls onSubmitted; on failure the form stays open with a message and its input, ready
 * for another press.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppException } from '../../core/errors/app_exception';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppTextField } from '../../core/widgets/app_text_field';
import { Text } from '../../core/widgets/app_text';
import { FormErrorText } from '../../core/widgets/form_error_text';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { Booking } from '../../domain/entities/booking';
import type { ReviewTarget } from '../../domain/entities/review';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { refresh } from '../providers/base/refresh';
import { reviewsForTargetProvider } from '../providers/reviews/reviews_provider';
import { reviewsRepositoryProvider } from '../providers/reviews/reviews_repository_provider';

/**
 * Each number is the rating sent as well as the ending of the star's label and testID.
 */
const stars = [1, 2, 3, 4, 5] as const;

/** Whom the signed-in user reviews: the renter rates the owner, anyone else the renter. */
export function reviewTargetOf(
  booking: Pick<Booking, 'seekerId' | 'providerId'>,
  userId: string | null,
): { target: ReviewTarget; targetId: string } {
  // With seekerId 'r' and providerId 'o', user 'r' gets the owner 'o', while 'o' gets the tenant
  // 'r'. Null or an unrelated id also falls to the tenant branch.
  return userId !== null && userId === booking.seekerId
    ? { target: 'owner', targetId: booking.providerId }
    : { target: 'tenant', targetId: booking.seekerId };
}

export type ReviewFormSheetProps = {
  booking: Booking;
  /** Closes the sheet once the review is written. */
  onSubmitted: () => void;
};

/** One to five stars and an optional comment about the other party of a finished booking. */
export function ReviewFormSheet({ booking, onSubmitted }: ReviewFormSheetProps) {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const userId = useAtomValue(currentUserIdProvider);
  const [comment, setComment] = useState('');
  // Starts at five, so a form sent untouched carries a valid rating and there is no unrated state
  // to handle.
  const [rating, setRating] = useState(5);
  const [isSubmitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const starColor = theme.colors.tertiary ?? theme.colors.secondary;

  const submit = async () => {
    // Narrows the id to a string for reviewerId; without a user a press ends before any state
    // changes.
    if (userId === null) return;
    const { target, targetId } = reviewTargetOf(booking, userId);
    setSubmitting(true);
    // Removes the message of an earlier attempt, so it does not stand beside the loading button
    // during a retry.
    setErrorMessage(null);
    try {
      const trimmed = comment.trim();
      // Read from the store at the press, so the sheet does not subscribe to the repository atom.
      await store.get(reviewsRepositoryProvider).submitReview({
        bookingId: booking.id,
        reviewerId: userId,
        target,
        targetId,
        rating,
        comment: trimmed === '' ? null : trimmed,
      });
      // The sheet can be dismissed during the request; onSubmitted must not act on a sheet that is
      // already gone.
      if (!isMounted()) return;
      // The new key object finds the atom the review lists use, since keys are compared by their
      // members. The refresh comes before onSubmitted, as that closes the sheet.
      refresh(store.set, reviewsForTargetProvider({ target, targetId }));
      onSubmitted();
    } catch (error) {
      if (!isMounted()) return;
      // An AppException carries text meant for the user; other errors get the general message, so
      // technical details stay off the screen.
      setErrorMessage(error instanceof AppException ? error.message : strings.somethingWentWrong);
    } finally {
      // Runs after success, failure and the early returns above. onSubmitted may have unmounted
      // the sheet by now, hence another check.
      if (isMounted()) setSubmitting(false);
    }
  };

  // A star is filled when the rating reaches it: a rating of 3 fills 1 to 3 and leaves 4 and 5 as
  // outlines. The filled ones are also reported as selected to screen readers.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <ScrollView contentContainerStyle={styles.body} testID="review-sheet">
        <Text style={[theme.textTheme.titleMedium, { color: theme.appColors.textPrimary }]}>
          {strings.bookingRate}
        </Text>
        <View style={styles.gap16} />
        <View style={styles.stars} accessibilityLabel={strings.reviewStars}>
          {stars.map((star) => (
            <IconButton
              key={star}
              icon={rating >= star ? 'star' : 'star-outline'}
              size={32}
              iconColor={starColor}
              accessibilityLabel={`${strings.reviewStars} ${star}`}
              accessibilityState={{ selected: rating >= star }}
              onPress={() => setRating(star)}
              style={styles.star}
              testID={`review-star-${star}`}
            />
          ))}
        </View>
        <View style={styles.gap8} />
        <AppTextField
          value={comment}
          onChangeText={setComment}
          label={strings.reviewComment}
          maxLines={3}
          testID="review-comment"
        />
        <FormErrorText message={errorMessage} testID="review-error" />
        <View style={styles.gap16} />
        <PrimaryButton
          label={strings.reviewSubmit}
          isLoading={isSubmitting}
          onPressed={submit}
          testID="review-submit"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { margin: 0 },
  gap8: { height: 8 },
  gap16: { height: 16 },
});
