/*
 * Turns one listing summary into a pressable tile for a grid. The window's width gives the cover's
 * box, while the price and its period are joined into one string that lies in a pill over the
 * photo. Wording comes from `listingLabels` and the current strings, colours and text styles from
 * the theme. The tile keeps no state of its own and leaves the reaction to a press to its caller.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ListingSummary } from '../../domain/entities/listing_summary';
import { useStrings } from '../i18n/app_strings_scope';
import { cairoFamily } from '../theme/app_fonts';
import { useAppTheme } from '../theme/use_app_theme';
import { formatMoney, listingPrice } from '../utils/format_money';
import { ListingCover, ListingLocation, ListingTitle } from './listing_card_parts';
import { listingLabels } from './listing_labels';
import { Text } from './app_text';

export type ListingGridCardProps = {
  listing: ListingSummary;
  onTap: () => void;
};

/**
 * Width divided by height. The skeleton of this card divides by the same value, so changing it
 * here keeps both covers in step.
 */
export const listingGridCoverRatio = 1.5;

/** A listing as a tall card of a two-column grid: cover with the price, title, location, beds. */
export function ListingGridCard({ listing, onTap }: ListingGridCardProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const strings = useStrings();
  // Two columns across the screen: a card is at most half its width.
  const coverWidth = useWindowDimensions().width / 2;
  // A window 390 wide gives a column of 195 and a cover box of 195 by 130. The window hook renders
  // again when the size changes, so the box follows a rotation.
  const coverBox = { width: coverWidth, height: coverWidth / listingGridCoverRatio };
  // The period goes through the label map, which returns an unknown key unchanged, so the price
  // still reads as an amount, a slash and some period.
  const price = `${formatMoney(listingPrice(listing))} / ${listingLabels.pricePeriod.label(
    strings,
    listing.pricePeriod,
  )}`;

  // The price layer covers the whole photo, so it takes no pointer events and presses there still
  // reach the card. The bed count is cut to a whole number, not rounded: 2.9 is shown as 2.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={`listing-grid-card-${listing.id}`}
    >
      <View>
        <ListingCover uri={listing.coverPhoto} iconSize={36} box={coverBox} style={styles.cover} />
        <View pointerEvents="none" style={styles.priceLayer}>
          <View style={[styles.pricePill, { backgroundColor: colors.success }]}>
            <Text
              numberOfLines={1}
              style={[
                theme.textTheme.labelMedium,
                { fontFamily: cairoFamily('700'), fontWeight: '700', color: colors.onSuccess },
              ]}
            >
              {price}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.body}>
        <ListingTitle title={listing.title} />
        <ListingLocation label={listing.locationLabel} iconSize={13} style={styles.locationGap} />
        <View style={styles.detailsRow}>
          <Icon source="bed-outline" size={15} color={colors.textSecondary} />
          <View style={styles.gap4} />
          <Text style={[theme.textTheme.bodySmall, { color: colors.textSecondary }]}>
            {String(Math.trunc(listing.bedsTotal))}
          </Text>
          <View style={styles.gap8} />
          <Text
            numberOfLines={1}
            style={[theme.textTheme.bodySmall, styles.shrink, { color: colors.textSecondary }]}
          >
            {listingLabels.type.label(strings, listing.type)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips the square cover to the rounded corners. In the details row
 * only the type label may shrink, so a long label is cut to one line before it pushes the icon and
 * bed count out.
 */
const styles = StyleSheet.create({
  // Fills the height its grid cell gives it.
  card: { flexGrow: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  cover: { width: '100%', aspectRatio: listingGridCoverRatio },
  // The pill sits at the bottom-start corner by the row's own order, not by `start`, which the
  // web build resolves without the page's direction.
  priceLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  pricePill: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: '90%',
  },
  body: { padding: 8 },
  locationGap: { marginTop: 4 },
  detailsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  gap4: { width: 4 },
  gap8: { width: 8 },
  shrink: { flexShrink: 1 },
});
