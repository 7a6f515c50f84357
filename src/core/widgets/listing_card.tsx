/*
 * Draws a listing as a fixed-height row that opens on a tap, with an optional heart over the
 * cover. The cover, title and location come from parts shared with the grid card, while the price,
 * period and type are formatted here from the listing and the current strings. The card keeps no
 * state: the caller owns the favourite flag and has to pass a new value after a toggle for the
 * heart to change.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ListingSummary } from '../../domain/entities/listing_summary';
import { useStrings } from '../i18n/app_strings_scope';
import { useAppTheme } from '../theme/use_app_theme';
import { withOpacity } from '../theme/with_opacity';
import { formatMoney, listingPrice } from '../utils/format_money';
import { ListingCover, ListingLocation, ListingTitle } from './listing_card_parts';
import { listingLabels } from './listing_labels';
import { Text } from './app_text';

/**
 * isFavorite has no effect on its own; it only selects the heart's icon, colour and label once
 * onFavoriteToggle is given.
 */
export type ListingCardProps = {
  listing: ListingSummary;
  onTap: () => void;
  isFavorite?: boolean;
  /** Absent: no heart is drawn. */
  onFavoriteToggle?: () => void;
};

export const listingCardHeight = 104;
export const listingCardCoverWidth = 96;
/**
 * Tells the cover which size of photo to fetch; the layout itself comes from the styles below.
 * Both use the same two constants, so a changed card size also changes the requested photo. Kept
 * outside the component, as it depends on no prop.
 */
const coverBox = { width: listingCardCoverWidth, height: listingCardHeight };

/** A listing as one row of a vertical list: cover, title, location, price and type. */
export function ListingCard({
  listing,
  onTap,
  isFavorite = false,
  onFavoriteToggle,
}: ListingCardProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const strings = useStrings();

  // The heart is a pressable inside this one, and the inner one takes its own presses, so toggling
  // does not open the listing. The layer around the heart covers the whole photo but lets touches
  // through, so a tap beside the heart still opens the card. The price line joins the formatted
  // price and the period label: a display price of 1800.4 per month reads "1800 ج.م / Monthly" in
  // English.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={`listing-card-${listing.id}`}
    >
      <View style={styles.coverBox}>
        <ListingCover uri={listing.coverPhoto} iconSize={32} box={coverBox} style={styles.cover} />
        {onFavoriteToggle && (
          // Placed by the row's own order rather than `start`, which the web build resolves
          // without the page's direction.
          <View pointerEvents="box-none" style={styles.heartLayer}>
            <Pressable
              onPress={onFavoriteToggle}
              accessibilityRole="button"
              accessibilityLabel={isFavorite ? strings.favoriteRemove : strings.favoriteSave}
              accessibilityState={{ selected: isFavorite }}
              style={[styles.heart, { backgroundColor: withOpacity('#000000', 0.35) }]}
              testID="listing-card-heart"
            >
              <Icon
                source={isFavorite ? 'heart' : 'heart-outline'}
                size={16}
                color={isFavorite ? colors.danger : '#FFFFFF'}
              />
            </Pressable>
          </View>
        )}
      </View>
      <View style={styles.body}>
        <ListingTitle title={listing.title} />
        <ListingLocation label={listing.locationLabel} iconSize={14} />
        <View style={styles.row}>
          <Text numberOfLines={1} style={styles.shrink}>
            <Text style={[theme.textTheme.labelLarge, { color: colors.success }]}>
              {formatMoney(listingPrice(listing))}
            </Text>
            <Text style={[theme.textTheme.bodySmall, { color: colors.textSecondary }]}>
              {` / ${listingLabels.pricePeriod.label(strings, listing.pricePeriod)}`}
            </Text>
          </Text>
          <View style={styles.spacer} />
          <View style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}>
            <Text
              numberOfLines={1}
              style={[theme.textTheme.labelSmall, { color: colors.textPrimary }]}
            >
              {listingLabels.type.label(strings, listing.type)}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The row has a fixed height, so its texts are held to one line and cut instead of wrapping. In
 * the bottom line the spacer takes the free width and pushes the type pill to the far end; when
 * space runs out, the price and the pill both shrink. The heart's radius is half its 28 points,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    height: listingCardHeight,
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  coverBox: { width: listingCardCoverWidth, alignSelf: 'stretch' },
  // The card's own rounded, clipped corners round the cover's start corners.
  cover: { flex: 1 },
  heartLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    padding: 4,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  heart: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, padding: 8, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  spacer: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
});
