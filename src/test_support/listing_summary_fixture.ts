import { ListingSummary, type ListingSummaryFields } from '../domain/entities/listing_summary';

/** A monthly room of 1500 with one photo in "القاهرة — مدينة نصر"; override what a test is about. */
export function aListing(fields: Partial<ListingSummaryFields> = {}): ListingSummary {
  return new ListingSummary({
    id: 'l1',
    providerId: 'owner-1',
    lat: null,
    lng: null,
    title: 'غرفة قريبة من الجامعة',
    description: null,
    type: 'room',
    pricePeriod: 'monthly',
    displayPrice: null,
    basePrice: 1500,
    bedsTotal: 2,
    bedsAvailable: 1,
    amenities: [],
    photos: ['https://img.test/l1.jpg'],
    governorate: 'القاهرة',
    city: 'مدينة نصر',
    areaName: null,
    nearUniversity: null,
    listingStatus: 'approved',
    ...fields,
  });
}
