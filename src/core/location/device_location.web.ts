import {
  LocationDeniedError,
  type DeviceLocationClient,
  type DevicePosition,
  type LocationPermission,
} from './device_location_types';

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // A browser without the permissions interface: the position request itself will ask.
    return null;
  }
}

/**
 * The browser's geolocation. A browser asks while it gets the position, so asking for the
 * permission only reports it; a refusal then comes back from the position request.
 */
export const deviceLocationClient: DeviceLocationClient = {
  isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    return (await permissionState()) === 'denied' ? 'deniedForever' : 'granted';
  },
  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            error.code === error.PERMISSION_DENIED
              ? new LocationDeniedError()
              : new Error(error.message),
          ),
        { enableHighAccuracy: false, maximumAge: 5 * 60 * 1000 },
      );
    });
  },
};
