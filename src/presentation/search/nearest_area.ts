import type { DevicePosition } from '../../core/location/device_location_types';
import type { AreaOption } from '../../domain/entities/area_option';

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The active area whose centre is nearest to the position; none when no active area has a
 * centre. The first of the list wins a tie.
 */
export function nearestArea(
  areas: readonly AreaOption[],
  position: DevicePosition,
): AreaOption | null {
  let best: AreaOption | null = null;
  let bestDistance = Infinity;
  for (const area of areas) {
    if (!area.isActive || area.latitude === null || area.longitude === null) continue;
    const distance = distanceKm(position, { latitude: area.latitude, longitude: area.longitude });
    if (distance < bestDistance) {
      best = area;
      bestDistance = distance;
    }
  }
  return best;
}
