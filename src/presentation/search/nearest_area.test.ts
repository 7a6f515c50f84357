/** @jest-environment node */
import { anArea } from '../../test_support/area_option_fixture';
import { nearestArea } from './nearest_area';

/**
 * Only the coordinates and the active flag matter to nearestArea; the cities are there for the
 * reader.
 */
const dokki = anArea({ id: 'dokki', city: 'الدقي', latitude: 30.026, longitude: 31.211 });
const nasr = anArea({ id: 'nasr', latitude: 30.056, longitude: 31.33 });
const shatby = anArea({ id: 'shatby', city: 'الإسكندرية', latitude: 31.208, longitude: 29.912 });

describe('nearestArea', () => {
  // In the first case dokki lies about 1.3 km away and nasr about 13 km, so small rounding can't
  // change the winner.
  it.each([
    ['beside Cairo University', { latitude: 30.02, longitude: 31.2 }, 'dokki'],
    ['in Nasr City', { latitude: 30.06, longitude: 31.34 }, 'nasr'],
    ['on the Alexandria seafront', { latitude: 31.22, longitude: 29.93 }, 'shatby'],
  ])('picks the area whose centre is nearest %s', (_case, position, id) => {
    expect(nearestArea([dokki, nasr, shatby], position)?.id).toBe(id);
  });

  it('passes over inactive areas and areas without a centre', () => {
    // Placed exactly on the searched position: at distance 0 it would win if inactive areas were
    // not skipped.
    const closed = anArea({ id: 'closed', latitude: 30.02, longitude: 31.2, isActive: false });
    const unplaced = anArea({ id: 'unplaced' });
    expect(nearestArea([closed, unplaced, nasr], { latitude: 30.02, longitude: 31.2 })?.id).toBe(
      'nasr',
    );
    // With both candidates skipped, the answer is null, not a fallback area.
    expect(nearestArea([closed, unplaced], { latitude: 30.02, longitude: 31.2 })).toBeNull();
  });
});
