/*
 * Draws a grid card's placeholder that fits whatever width its cell gives it. The first layout
 * reports that width, and the cover's height is then derived from it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { listingGridCoverRatio } from './listing_grid_card';
import { SkeletonLoader } from './skeleton_loader';

/** The loading stand-in of a `ListingGridCard`. */
export function ListingGridCardSkeleton() {
  // Zero until the first layout, so the cover starts with no height; a measured width of 180 then
  // gives 180 / 1.5 = 120.
  const [width, setWidth] = useState(0);
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="listing-grid-card-skeleton"
    >
      <SkeletonLoader height={width / listingGridCoverRatio} />
      <View style={styles.bars}>
        <SkeletonLoader width={120} height={16} borderRadius={8} />
        <SkeletonLoader width={90} height={12} borderRadius={8} />
        <SkeletonLoader width={60} height={12} borderRadius={8} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { padding: 8, gap: 8, alignItems: 'flex-start' },
});
