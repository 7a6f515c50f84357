/*
 * Lays out the descriptive part of a listing page from one ListingSummary, without state or
 * requests of its own. Facts that are absent are left out together with their headings, so a
 * sparse listing gives a shorter page. Labels come from two places: fixed Arabic fragments, and
 * listingLabels, which are given the strings of the current language.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { listingArabicTexts } from '../../core/i18n/texts/listing_arabic_texts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { formatMoney, listingPrice } from '../../core/utils/format_money';
import { Text } from '../../core/widgets/app_text';
import { listingLabels } from '../../core/widgets/listing_labels';
import type { ListingSummary } from '../../domain/entities/listing_summary';
import { InfoChip } from './info_chip';
import { ListingGallery } from './listing_gallery';

/**
 * Read once when the module loads and not from useStrings, so these fragments stay Arabic
 * whichever language the app uses.
 */
const {
  listingNearPrefix: nearPrefix,
  listingBedsOf: bedsOf,
  listingBedsFree: bedsFree,
  listingPricePer: pricePer,
  listingDescriptionHeading: descriptionHeading,
  listingAmenitiesHeading: amenitiesHeading,
} = listingArabicTexts;

/** What the page says about the listing itself: photos, facts, price, description, amenities. */
export function ListingDetailBody({ listing }: { listing: ListingSummary }) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const strings = useStrings();
  const location = listing.locationLabel;
  // Used to decide whether the section appears: null, undefined and a text of spaces all become ''
  // and hide it. The section itself draws the untrimmed listing.description.
  const description = listing.description?.trim() ?? '';

  // A fragment, so the parent sets the spacing between these blocks. The beds chip joins numbers
  // and Arabic words, as in 1 of 3 free, and is marked arabic to keep that order; at 0 free beds
  // it turns to the danger colour, and a full apartment has no such chip. Amenity keys include the
  // index, so a repeated amenity gives 0:wifi and 1:wifi instead of two equal keys.
  return (
    <>
      <ListingGallery listingId={listing.id} photos={listing.photos} />
      <Text style={[theme.textTheme.headlineSmall, { color: colors.textPrimary }]}>
        {listing.title}
      </Text>
      {location !== '' && (
        <View style={styles.row} testID="listing-location">
          <Icon source="map-marker-outline" size={16} color={colors.textSecondary} />
          <Text
            style={[theme.textTheme.bodyMedium, styles.shrink, { color: colors.textSecondary }]}
          >
            {listing.nearUniversity
              ? `${location}${nearPrefix}${listing.nearUniversity}`
              : location}
          </Text>
        </View>
      )}
      <View style={styles.chips}>
        <InfoChip label={listingLabels.type.label(strings, listing.type)} testID="listing-type" />
        {listing.type !== 'full_apartment' && (
          <InfoChip
            label={`${listing.bedsAvailable}${bedsOf}${listing.bedsTotal}${bedsFree}`}
            color={listing.bedsAvailable <= 0 ? colors.danger : colors.success}
            arabic
            testID="listing-beds"
          />
        )}
      </View>
      <View>
        <Text
          style={[theme.textTheme.headlineSmall, { color: colors.success }]}
          testID="listing-price"
        >
          {formatMoney(listingPrice(listing))}
        </Text>
        <Text style={[theme.textTheme.bodySmall, { color: colors.textSecondary }]}>
          {`${pricePer}${listingLabels.pricePeriod.label(strings, listing.pricePeriod)}`}
        </Text>
      </View>
      {description !== '' && (
        <View style={styles.section} testID="listing-description">
          <Text style={[theme.textTheme.titleMedium, { color: colors.textPrimary }]}>
            {descriptionHeading}
          </Text>
          <Text style={[theme.textTheme.bodyMedium, { color: colors.textPrimary }]}>
            {listing.description}
          </Text>
        </View>
      )}
      {listing.amenities.length > 0 && (
        <View style={styles.section} testID="listing-amenities">
          <Text style={[theme.textTheme.titleMedium, { color: colors.textPrimary }]}>
            {amenitiesHeading}
          </Text>
          <View style={styles.chips}>
            {listing.amenities.map((amenity, index) => (
              <InfoChip
                key={`${index}:${amenity}`}
                label={listingLabels.amenity.label(strings, amenity)}
                icon="check-circle"
              />
            ))}
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The shrink style lets a long location wrap beside its icon instead of pushing past the row's
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { gap: 8 },
});
