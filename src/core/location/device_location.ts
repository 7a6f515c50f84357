/*
 * Answers questions about the device's position from expo-location, narrowed to the app's own
 * types. Permission replies, whether read or asked for, go through one mapping, and a position
 * keeps just its coordinates.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import type {
  DeviceLocationClient,
  DevicePosition,
  LocationPermission,
} from './device_location_types';

function permissionOf(response: LocationPermissionResponse): LocationPermission {
  // A refusal the system will still ask about gives `denied`; one with `canAskAgain` false gives
  // `deniedForever`, where another request would show no question.
  if (response.status === PermissionStatus.GRANTED) return 'granted';
  // Not asked yet reads as denied, so the caller asks once.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device's location service through the platform's location module. */
export const deviceLocationClient: DeviceLocationClient = {
  isServiceEnabled: () => hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestForegroundPermissionsAsync()),
  async currentPosition(): Promise<DevicePosition> {
    // A failure here reaches the caller as expo-location's own error, not as
    // `LocationDeniedError`.
    const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.Low });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
