/*
 * Draws the photos of one listing side by side in a horizontal pager, or a muted box with a house
 * icon when there are none. The frame measures its own width first, and that width sizes both the
 * pages and the image files asked for. The favourite button lies above either variant.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useColors } from '../../core/theme/use_colors';
import { devicePixels, storageRenditionUrl } from '../../core/utils/storage_rendition';
import { FavoriteButton } from '../favorites/favorite_button';

/**
 * Used for the pager, for each image and for the requested rendition, so that the file fits the
 * space it fills.
 */
const pagerHeight = 240;
const placeholderHeight = 180;

/** The listing's photos as a swiped pager (or a placeholder), with the heart over its end corner. */
export function ListingGallery({
  listingId,
  photos,
}: {
  listingId: string;
  photos: readonly string[];
}) {
  const colors = useColors();
  // Zero until the first layout, and no image is rendered before that, so none is requested at an
  // unusable size.
  const [width, setWidth] = useState(0);
  // Paging stops at multiples of the pager's width, so each photo must be exactly that wide: three
  // photos at 360 rest at 0, 360 and 720. The index in the key keeps a photo that is listed twice
  // distinct. The heart's layer uses box-none, so swipes beside the button still reach the pager.
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.frame}
      testID="listing-gallery"
    >
      {photos.length > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={{ height: pagerHeight }}
        >
          {width > 0 &&
            photos.map((photo, index) => (
              <Image
                key={`${index}:${photo}`}
                source={{
                  uri: storageRenditionUrl(photo, {
                    width: devicePixels(width),
                    height: devicePixels(pagerHeight),
                    resize: 'cover',
                  }),
                }}
                resizeMode="cover"
                style={{ width, height: pagerHeight }}
                testID="listing-gallery-photo"
              />
            ))}
        </ScrollView>
      ) : (
        <View
          style={[styles.placeholder, { backgroundColor: colors.surfaceMuted }]}
          testID="listing-gallery-placeholder"
        >
          <Icon source="home-outline" size={48} color={colors.textMuted} />
        </View>
      )}
      {/* Placed by the row's own order, which follows the page's direction on every platform. */}
      <View pointerEvents="box-none" style={styles.heartLayer}>
        <FavoriteButton listingId={listingId} size={36} iconSize={20} />
      </View>
    </View>
  );
}

/**
 * The hidden overflow makes the photos follow the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
  placeholder: { height: placeholderHeight, alignItems: 'center', justifyContent: 'center' },
  heartLayer: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
});
