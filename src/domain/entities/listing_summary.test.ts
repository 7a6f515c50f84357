/*
 * Checks how a listing row with its embedded area is read: the values kept, the defaults for null
 * columns, the cleaning of lists, the location label and the kinds that fail. Most cases start
 * from `full` and patch a few columns; the defaults case builds its own row, because there nearly
 * everything must be null.
 */
import { ListingSummary } from './listing_summary';

const id = '0b7f3c52-6d1e-4f4b-9a51-2f0c8e7d1a11';
const owner = '6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10';

const full = {
  id,
  provider_id: owner,
  title: 'شقة مفروشة قريبة من الجامعة',
  description: 'تلات أوض وصالة',
  type: 'full_apartment',
  price_period: 'termly',
  display_price: 5500,
  base_price: 5000,
  target_segment: 'family',
  gender_lock: 'na',
  beds_total: 3,
  beds_available: 2,
  amenities: ['wifi', 'ac'],
  photos: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
  listing_status: 'pending',
  created_at: '2026-12-01T10:00:00+00:00',
  lat: 30,
  lng: 31.2,
  area: {
    governorate: 'الجيزة',
    city: 'الدقي',
    area_name: 'بين السرايات',
    near_university: 'جامعة القاهرة',
  },
};

describe('ListingSummary.fromJson', () => {
  it('reads a full row with its area', () => {
    const listing = ListingSummary.fromJson(full);
    expect(listing).toMatchObject({
      id,
      providerId: owner,
      lat: 30,
      lng: 31.2,
      type: 'full_apartment',
      pricePeriod: 'termly',
      displayPrice: 5500,
      basePrice: 5000,
      bedsTotal: 3,
      bedsAvailable: 2,
      nearUniversity: 'جامعة القاهرة',
      listingStatus: 'pending',
    });
    // The label joins the three area parts in a fixed order; `near_university` is a field of its
    // own and takes no part in it.
    expect(listing.locationLabel).toBe('الجيزة — الدقي — بين السرايات');
    expect(listing.coverPhoto).toBe('https://cdn.example/a.jpg');
  });

  // `display_price`, the coordinates and the area are left out, not null, and still read as null.
  // A missing display price is not filled from the base price, which falls back to 0.
  it('gives every null column its default', () => {
    const listing = ListingSummary.fromJson({
      id,
      provider_id: owner,
      title: null,
      type: null,
      price_period: null,
      base_price: null,
      beds_total: null,
      beds_available: null,
      amenities: null,
      photos: null,
      listing_status: null,
    });
    expect(listing).toMatchObject({
      title: '',
      description: null,
      type: 'room',
      pricePeriod: 'monthly',
      displayPrice: null,
      basePrice: 0,
      bedsTotal: 1,
      bedsAvailable: 0,
      amenities: [],
      photos: [],
      listingStatus: 'approved',
      lat: null,
      lng: null,
    });
    expect(listing.coverPhoto).toBeNull();
    expect(listing.locationLabel).toBe('');
  });

  // Bed counts drop their fraction, 2.9 to 2 and 1.2 to 1, without rounding. Entries that are not
  // text are dropped while the rest keep their order.
  it('truncates bed counts and keeps only the text entries of lists', () => {
    const listing = ListingSummary.fromJson({
      ...full,
      beds_total: 2.9,
      beds_available: 1.2,
      amenities: ['wifi', 3, null, 'ac'],
      photos: [{}, 'https://cdn.example/c.jpg'],
    });
    expect(listing.bedsTotal).toBe(2);
    expect(listing.bedsAvailable).toBe(1);
    expect(listing.amenities).toEqual(['wifi', 'ac']);
    // The object ahead of it is filtered out first, so the second photo sent becomes the cover.
    expect(listing.coverPhoto).toBe('https://cdn.example/c.jpg');
  });

  // An empty or null part goes together with its separator, so the label never shows a doubled or
  // dangling dash. A null area leaves all three parts null and the label empty.
  it.each([
    [{ governorate: 'القاهرة', city: '', area_name: 'المعادي' }, 'القاهرة — المعادي'],
    [{ governorate: null, city: 'المنصورة', area_name: null }, 'المنصورة'],
    [null, ''],
  ])('labels the location of area %j as "%s"', (area, label) => {
    expect(ListingSummary.fromJson({ ...full, area }).locationLabel).toBe(label);
  });

  // Numbers sent as text are not converted, so a base price of '1500' fails. A list column fails
  // when it is not a list, unlike a stray entry inside one. `target_segment` is checked although
  // the entity does not keep it, and a wrong value inside the area fails the whole listing.
  it.each([
    ['id', { id: 7 }],
    ['provider_id', { provider_id: undefined }],
    ['title', { title: 12 }],
    ['base_price', { base_price: '1500' }],
    ['amenities', { amenities: 'wifi' }],
    ['area', { area: 'القاهرة' }],
    ['area.city', { area: { city: 5 } }],
    ['target_segment', { target_segment: 1 }],
  ])('fails on a %s of the wrong kind', (_key, patch) => {
    expect(() => ListingSummary.fromJson({ ...full, ...patch })).toThrow(TypeError);
  });
});
