/*
 * Checks that a missing column takes its default while a present value of the wrong kind fails the
 * read.
 */
import { AreaOption } from './area_option';

describe('AreaOption.fromJson', () => {
  it('reads a row and defaults the missing columns', () => {
    expect(AreaOption.fromJson({ id: 'a1', governorate: 'الإسكندرية' })).toEqual(
      new AreaOption({
        id: 'a1',
        governorate: 'الإسكندرية',
        city: '',
        areaName: '',
        nearUniversity: null,
        isActive: true,
        isNewlyAdded: false,
        latitude: null,
        longitude: null,
      }),
    );
  });

  it('reads the centre', () => {
    expect(AreaOption.fromJson({ id: 'a1', latitude: 31.2, longitude: 29.9 })).toMatchObject({
      latitude: 31.2,
      longitude: 29.9,
    });
  });

  // Nothing is converted: the text "31" is not accepted as the latitude 31. The id has no default,
  // so null fails there too.
  it.each([
    [{ id: null }],
    [{ id: 'a1', is_active: 'yes' }],
    [{ id: 'a1', city: 3 }],
    [{ id: 'a1', latitude: '31' }],
  ])('fails on %j', (row) => {
    expect(() => AreaOption.fromJson(row)).toThrow(TypeError);
  });
});
