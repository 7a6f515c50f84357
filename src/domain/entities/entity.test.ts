/*
 * Checks that a class built on `entityOf` holds just the fields passed in, keeps its own getters,
 * and is frozen only on request.
 */
import { entityOf } from './entity';

interface PlaceFields {
  id: string;
  name: string | null;
}

class Place extends entityOf<PlaceFields>() {
  get label(): string {
    return this.name ?? this.id;
  }
}

class FrozenPlace extends entityOf<PlaceFields>({ frozen: true }) {}

describe('entityOf', () => {
  it('gives the instance exactly its fields, beside the methods of its class', () => {
    const place = new Place({ id: 'p1', name: null });
    expect(place).toBeInstanceOf(Place);
    // Spreading copies own properties only, so `label`, a getter on the prototype, stays out.
    expect({ ...place }).toEqual({ id: 'p1', name: null });
    expect(place.label).toBe('p1');
  });

  it.each([
    ['a plain entity', new Place({ id: 'p1', name: 'a' }), false],
    ['a frozen entity', new FrozenPlace({ id: 'p1', name: 'a' }), true],
  ])('freezes %s only when asked', (_case, place, frozen) => {
    expect(Object.isFrozen(place)).toBe(frozen);
  });
});
