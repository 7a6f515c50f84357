/*
 * Pins down the listing vocabularies: their keys, their order, their texts in both languages, and
 * what happens to a key outside them. The maps are read through `listingLabels` with the real
 * Arabic and English strings, so a changed translation fails here as well as a reordered key.
 */
import { AppStrings } from '../i18n/app_strings';
import { listingLabels } from './listing_labels';

const { arabic, english } = AppStrings;

describe('listingLabels', () => {
  it('lists every vocabulary in its fixed order, labelled in both languages', () => {
    // Turns a map into rows of key, Arabic text and English text, walking `keys` so that the
    // comparison is sensitive to order.
    const labelled = (
      map: (typeof listingLabels)[
        'type' | 'pricePeriod' | 'amenity' | 'targetSegment' | 'genderLock'],
    ) => map.keys.map((key) => [key, map.label(arabic, key), map.label(english, key)]);

    expect(labelled(listingLabels.type)).toEqual([
      ['room', 'غرفة', 'Room'],
      ['bed', 'سرير', 'Bed'],
      ['full_apartment', 'شقة كاملة', 'Full apartment'],
      ['studio', 'استوديو', 'Studio'],
      ['duplex', 'دوبلكس', 'Duplex'],
      ['villa', 'فيلا', 'Villa'],
      ['roof', 'روف', 'Roof Apartment'],
      ['ground_floor', 'دور أرضي', 'Ground Floor'],
    ]);
    // The order is not by length of time: `half_yearly` comes last, after `yearly`.
    expect(labelled(listingLabels.pricePeriod)).toEqual([
      ['daily', 'يوميًا', 'Daily'],
      ['weekly', 'أسبوعيًا', 'Weekly'],
      ['monthly', 'شهريًا', 'Monthly'],
      ['termly', 'الترم', 'Per term'],
      ['yearly', 'سنويًا', 'Yearly'],
      ['half_yearly', 'نصف سنوي', 'Half-yearly'],
    ]);
    expect(listingLabels.amenity.keys).toEqual([
      'wifi',
      'ac',
      'furnished',
      'elevator',
      'parking',
      'balcony',
      'washing_machine',
      'kitchen',
      'water_heater',
      'security',
    ]);
    // Amenities are compared in two steps, keys first and then the Arabic texts in the same order.
    expect(
      listingLabels.amenity.keys.map((key) => listingLabels.amenity.label(arabic, key)),
    ).toEqual([
      'واي فاي',
      'تكييف',
      'مفروشة',
      'أسانسير',
      'جراج/باركينج',
      'بلكونة',
      'غسالة',
      'مطبخ مجهز',
      'سخان مياه',
      'أمن/بواب',
    ]);
    expect(labelled(listingLabels.genderLock)).toEqual([
      ['female', 'بنات', 'Girls'],
      ['male', 'أولاد', 'Guys'],
      ['na', 'غير محدد', 'Unspecified'],
    ]);
  });

  it('offers the same four segments in English as in Arabic', () => {
    const { targetSegment } = listingLabels;
    expect(targetSegment.keys.map((key) => targetSegment.label(arabic, key))).toEqual([
      'ذكور',
      'إناث',
      'عائلات',
      'متاحة للكل',
    ]);
    // `label` returns the key itself when the map has no text for it, so a raw 'any' in this list
    // would mean that the fourth segment had lost its label.
    const inEnglish = targetSegment.keys.map((key) => targetSegment.label(english, key));
    expect(inEnglish).toHaveLength(4);
    expect(inEnglish).not.toContain('any');
  });

  // Both keys are outside their maps, and the result is the same in either language because no
  // text is looked up.
  it('shows a key the map lacks as the key itself', () => {
    expect(listingLabels.type.label(arabic, 'chalet')).toBe('chalet');
    expect(listingLabels.pricePeriod.label(english, 'hourly')).toBe('hourly');
  });

  it('gives each listing type its own icon', () => {
    const icons = listingLabels.type.keys.map((key) => listingLabels.typeIcon(key));
    // `typeIcon` falls back to the room's icon, so a type without an entry would repeat it and the
    // set would shrink from 8 to 7.
    expect(new Set(icons).size).toBe(8);
  });
});
