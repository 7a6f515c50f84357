/** Whether the app may read the device's position. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Raised by `currentPosition` when the user refuses the position as it is asked for. */
export class LocationDeniedError extends Error {
  constructor() {
    super('location permission denied');
    this.name = 'LocationDeniedError';
  }
}

/** The device's location service, as the filters page asks it for one rough position. */
export interface DeviceLocationClient {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's question; answers what the user chose. */
  requestPermission(): Promise<LocationPermission>;
  /** One position at low accuracy; may take long or never come without a time limit. */
  currentPosition(): Promise<DevicePosition>;
}
