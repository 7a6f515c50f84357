/*
 * Holds the place of a listing card with a cover-sized block beside three text bars. The cover's
 * width and the row's height come from `listing_card`, so a resize there reaches this placeholder
 * too.
 */
import { StyleSheet, View } from 'react-native';

import { listingCardCoverWidth, listingCardHeight } from './listing_card';
import { SkeletonLoader } from './skeleton_loader';

/** The loading stand-in of a `ListingCard`, of the same size. */
export function ListingCardSkeleton() {
  // The bars and spacers stack to 16 + 8 + 12 + 10 + 14 = 60, centred in the row's height.
  return (
    <View style={styles.row} testID="listing-card-skeleton">
      <SkeletonLoader width={listingCardCoverWidth} height={listingCardHeight} />
      <View style={styles.bars}>
        <SkeletonLoader width={160} height={16} borderRadius={8} />
        <View style={{ height: 8 }} />
        <SkeletonLoader width={110} height={12} borderRadius={8} />
        <View style={{ height: 10 }} />
        <SkeletonLoader width={90} height={14} borderRadius={8} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: listingCardHeight, flexDirection: 'row' },
  bars: { flex: 1, padding: 8, justifyContent: 'center', alignItems: 'flex-start' },
});
