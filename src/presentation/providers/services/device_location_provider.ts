import { deviceLocationClient } from '../../../core/location/device_location';
import type { DeviceLocationClient } from '../../../core/location/device_location_types';
import { providerAtom } from '../base/provider_atom';

/** The device's location service; tests put a fake in its place. */
export const deviceLocationProvider = providerAtom<DeviceLocationClient>(
  () => deviceLocationClient,
);
