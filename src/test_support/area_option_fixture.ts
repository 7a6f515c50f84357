import { AreaOption, type AreaOptionFields } from '../domain/entities/area_option';

/** An active area of "القاهرة — مدينة نصر" without a centre; override what a test is about. */
export function anArea(fields: Partial<AreaOptionFields> & { id: string }): AreaOption {
  return new AreaOption({
    governorate: 'القاهرة',
    city: 'مدينة نصر',
    areaName: fields.id,
    nearUniversity: null,
    isActive: true,
    isNewlyAdded: false,
    latitude: null,
    longitude: null,
    ...fields,
  });
}
