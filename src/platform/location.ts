import * as Location from 'expo-location';

/**
 * The device's position, for the panel's location requests: the foreground location permission
 * and the fused location provider, through expo-location. Only while the app is in front:
 * expo-location pauses its watches when the activity goes to the background and resumes them
 * when it comes back, and the app declares no background location.
 */

/** What the user granted: precise (fine) or approximate (coarse) location, or neither. */
export type LocationAccess = 'precise' | 'approximate' | 'none';

/** How hard the provider tries: GPS where it has it, or the cheaper network and Wi-Fi fix. */
export type PositionAccuracy = 'high' | 'balanced';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** In metres; null where the provider gives none. */
  readonly altitude: number | null;
  readonly accuracy: number | null;
  readonly altitudeAccuracy: number | null;
  /** In degrees clockwise from true north. */
  readonly heading: number | null;
  /** In metres per second. */
  readonly speed: number | null;
  /** When the fix was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The permission was missing when the provider was asked (it was revoked meanwhile, say). */
export class LocationNotPermittedError extends Error {}

// expo-location's code for a read without the foreground permission (LocationExceptions.kt).
const NOT_AUTHORIZED = 'ERR_LOCATION_UNAUTHORIZED';

function accessOf(response: Location.LocationPermissionResponse): LocationAccess {
  if (!response.granted) return 'none';
  // Android 12 and newer let the user grant approximate location alone; expo-location reports
  // the level granted as fine or coarse.
  return response.android?.accuracy === 'coarse' ? 'approximate' : 'precise';
}

/** The location access the app holds now; asks nothing. */
export async function locationAccess(): Promise<LocationAccess> {
  return accessOf(await Location.getForegroundPermissionsAsync());
}

/**
 * Asks the user for location while the app is in use: fine and coarse location in one request,
 * as Android 12 and newer require, so its dialog offers precise or approximate. Where Android no
 * longer shows the dialog (the user refused twice, or chose "don't ask again"), it answers at
 * once.
 */
export async function requestLocationAccess(): Promise<LocationAccess> {
  return accessOf(await Location.requestForegroundPermissionsAsync());
}

/** Whether the device's location is switched on (GPS or network location). */
export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

const ACCURACIES: Readonly<Record<PositionAccuracy, Location.LocationAccuracy>> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
};

// Never expo-location's dialog that asks to switch network location on: the page hears that
// the position is unavailable instead, as a browser tells it.
const options = (accuracy: PositionAccuracy): Location.LocationOptions => ({
  accuracy: ACCURACIES[accuracy],
  mayShowUserSettingsDialog: false,
});

function toDevicePosition({ coords, timestamp }: Location.LocationObject): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude,
    accuracy: coords.accuracy,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

/** A request to the provider, its refusal for want of the permission as LocationNotPermittedError. */
async function fromProvider<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === NOT_AUTHORIZED) {
      throw new LocationNotPermittedError(String((error as Error).message));
    }
    throw error;
  }
}

/** The last fix the provider holds when it is at most `maxAgeMs` old, else null. */
export async function lastKnownPosition(maxAgeMs: number): Promise<DevicePosition | null> {
  const last = await fromProvider(() => Location.getLastKnownPositionAsync({ maxAge: maxAgeMs }));
  return last ? toDevicePosition(last) : null;
}

/**
 * A new fix, at the accuracy asked for and the permission allows (approximate permission gives
 * an approximate fix). It has no time limit of its own; it fails when the provider has none.
 */
export async function currentPosition(accuracy: PositionAccuracy): Promise<DevicePosition> {
  return toDevicePosition(
    await fromProvider(() => Location.getCurrentPositionAsync(options(accuracy))),
  );
}

/**
 * Follows the position: `onPosition` gets each new fix until the returned function is called.
 * Updates stop while the app is in the background.
 */
export async function watchDevicePosition(
  accuracy: PositionAccuracy,
  onPosition: (position: DevicePosition) => void,
): Promise<() => void> {
  const subscription = await fromProvider(() =>
    Location.watchPositionAsync(
      // Every fix, however short the move: the page decides what to do with it.
      { ...options(accuracy), distanceInterval: 0 },
      (location) => onPosition(toDevicePosition(location)),
    ),
  );
  return () => subscription.remove();
}
