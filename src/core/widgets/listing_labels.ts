import type { ComponentProps } from 'react';
import type { Icon } from 'react-native-paper';

import { genderLocks, type GenderLock } from '../../domain/gender_lock';
import { listingTypes, type ListingType } from '../../domain/listing_type';
import { pricePeriods, type PricePeriod } from '../../domain/price_period';
import { targetSegments, type TargetSegment } from '../../domain/target_segment';
import type { AppStrings, TextKey } from '../i18n/app_strings';

export type LabelIcon = ComponentProps<typeof Icon>['source'];

/** The amenity keys, in the order every choice list shows them. */
export const amenityKeys = [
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
] as const;

export type Amenity = (typeof amenityKeys)[number];

/** Wire keys with their texts, in the fixed order of the choice lists. */
export class LabelMap<K extends string> {
  readonly keys: readonly K[];

  constructor(
    keys: readonly K[],
    private readonly texts: Readonly<Record<K, TextKey>>,
  ) {
    this.keys = keys;
  }

  /** The text of `key` in the language of `strings`; a key the map lacks is shown as itself. */
  label(strings: AppStrings, key: string): string {
    const text = (this.texts as Readonly<Record<string, TextKey | undefined>>)[key];
    return text === undefined ? key : strings.text(text);
  }
}

const typeIcons: Readonly<Record<ListingType, LabelIcon>> = {
  room: 'door-open',
  bed: 'bed-outline',
  full_apartment: 'office-building',
  studio: 'sofa-outline',
  duplex: 'stairs',
  villa: 'home-variant-outline',
  roof: 'home-roof',
  ground_floor: 'home-floor-g',
};

/** The one set of labels every listing screen takes its vocabulary from. */
export const listingLabels = {
  type: new LabelMap<ListingType>(listingTypes, {
    room: 'listingTypeRoom',
    bed: 'listingTypeBed',
    full_apartment: 'listingTypeFullApartment',
    studio: 'listingTypeStudio',
    duplex: 'listingTypeDuplex',
    villa: 'listingTypeVilla',
    roof: 'listingTypeRoof',
    ground_floor: 'listingTypeGroundFloor',
  }),
  pricePeriod: new LabelMap<PricePeriod>(pricePeriods, {
    daily: 'pricePeriodDaily',
    weekly: 'pricePeriodWeekly',
    monthly: 'pricePeriodMonthly',
    termly: 'pricePeriodTermly',
    yearly: 'pricePeriodYearly',
    half_yearly: 'pricePeriodHalfYearly',
  }),
  amenity: new LabelMap<Amenity>(amenityKeys, {
    wifi: 'amenityWifi',
    ac: 'amenityAc',
    furnished: 'amenityFurnished',
    elevator: 'amenityElevator',
    parking: 'amenityParking',
    balcony: 'amenityBalcony',
    washing_machine: 'amenityWashingMachine',
    kitchen: 'amenityKitchen',
    water_heater: 'amenityWaterHeater',
    security: 'amenitySecurity',
  }),
  targetSegment: new LabelMap<TargetSegment>(targetSegments, {
    male: 'targetSegmentMale',
    female: 'targetSegmentFemale',
    family: 'targetSegmentFamily',
    any: 'targetSegmentAny',
  }),
  genderLock: new LabelMap<GenderLock>(genderLocks, {
    female: 'genderLockFemale',
    male: 'genderLockMale',
    na: 'genderLockNa',
  }),

  /** The icon of a listing type; a type the map lacks gets the room's. */
  typeIcon(key: string): LabelIcon {
    return (typeIcons as Readonly<Record<string, LabelIcon | undefined>>)[key] ?? typeIcons.room;
  },
};
