/**
 * expo-location's native module (`ExpoLocation`), faked at its boundary: expo-location's own
 * JavaScript runs on it unchanged. It answers as the module does on Android 12 and newer
 * (LocationModule.kt over expo's permission service and the fused location provider):
 *
 * - the permission request asks for fine and coarse location together; the dialog is shown
 *   only while Android would show it. It answers what `dialogAnswer` says the user taps;
 *   after two refusals (or "don't ask again") Android answers at once, without a dialog;
 * - the status is the coarse permission's, with `android.accuracy` fine, coarse or none;
 * - with approximate location only, every fix comes coarsened, as Android coarsens it;
 * - reads without the permission reject with ERR_LOCATION_UNAUTHORIZED; with location switched
 *   off, a current fix rejects as the provider gives none, and a watch delivers nothing;
 * - without Google Play services (`playServices` false; the module knows no other provider) a
 *   current fix rejects with the client's failure (ERR_LOCATION_REQUEST_REJECTED), the last known
 *   fix is null, and a watch resolves as if it had started and never delivers a fix: the module
 *   calls its success callback right after asking the client, whose failed task nobody reads;
 * - watch updates are raised as the module's 'Expo.locationChanged' events.
 */
import type { LocationObject, LocationPermissionResponse } from 'expo-location';

import type { FakeOf } from './fakeOf';

type Access = 'precise' | 'approximate' | 'none';

export interface FakeFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude?: number | null;
  /** Milliseconds since the epoch; now when left out. */
  readonly timestamp?: number;
}

interface LocationOptions {
  readonly accuracy?: number;
  readonly mayShowUserSettingsDialog?: boolean;
  readonly distanceInterval?: number;
}

type Listener = (event: { watchId: number; location: LocationObject }) => void;

interface Deferred {
  readonly options: LocationOptions;
  resolve(fix: FakeFix): void;
  reject(error: Error): void;
}

const state = {
  access: 'none' as Access,
  refusals: 0,
  blocked: false,
  /** What the user taps in the next dialog. */
  dialogAnswer: 'precise' as 'precise' | 'approximate' | 'deny' | 'denyForever',
  /** How long the user takes to answer the dialog. */
  dialogMs: 0,
  servicesEnabled: true,
  /** Google Play services, whose fused location provider is expo-location's only one. */
  playServices: true,
  /** What a current fix gives; null keeps it pending until `resolveCurrent`. */
  fix: null as FakeFix | null,
  lastKnown: null as FakeFix | null,
};
let dialogs = 0;
const currentRequests: LocationOptions[] = [];
const pendingRequests: Deferred[] = [];
const lastKnownRequests: { maxAge?: number }[] = [];
const watches = new Map<number, LocationOptions>();
// The module's event listeners, by event name, as expo's EventEmitter keeps them.
const listeners = new Map<string, Set<Listener>>();
const LOCATION_CHANGED = 'Expo.locationChanged';

// Android's approximate location: a fix snapped to a grid of about 2 km, with its accuracy.
const coarsened = (fix: FakeFix): FakeFix => ({
  ...fix,
  latitude: Math.round(fix.latitude * 50) / 50,
  longitude: Math.round(fix.longitude * 50) / 50,
  accuracy: Math.max(fix.accuracy, 2000),
});

function locationObject(fix: FakeFix): LocationObject {
  const { latitude, longitude, accuracy } = state.access === 'approximate' ? coarsened(fix) : fix;
  return {
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude: fix.altitude ?? null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: fix.timestamp ?? Date.now(),
    mocked: false,
  };
}

function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}
// What the fused provider's "no location" (a null fix) becomes in expo-location.
const noFix = () =>
  codedError(
    'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
    'Current location is unavailable. Make sure that location services are enabled',
  );
// The fused location client's failed task without Play services (an ApiException), as
// expo-location passes it on.
const noPlayServices = () =>
  codedError(
    'ERR_LOCATION_REQUEST_REJECTED',
    'Location request has been rejected: 17: API: LocationServices.API is not available on this device. Connection failed with: ConnectionResult{statusCode=SERVICE_MISSING, resolution=null, message=null}',
  );
const unauthorized = () =>
  codedError('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services');

function permissionResponse(): LocationPermissionResponse {
  const granted = state.access !== 'none';
  const asked = dialogs > 0 || state.blocked;
  const status = granted ? 'granted' : asked ? 'denied' : 'undetermined';
  return {
    status: status as LocationPermissionResponse['status'],
    granted,
    canAskAgain: !state.blocked,
    expires: 'never',
    android: {
      accuracy: ({ precise: 'fine', approximate: 'coarse', none: 'none' } as const)[state.access],
    },
  };
}

export const expoLocationModule = {
  __esModule: true,
  default: {
    async getForegroundPermissionsAsync() {
      return permissionResponse();
    },
    async requestForegroundPermissionsAsync() {
      if (state.access === 'none' && !state.blocked) {
        dialogs += 1;
        if (state.dialogMs > 0) await new Promise((resolve) => setTimeout(resolve, state.dialogMs));
        const answer = state.dialogAnswer;
        if (answer === 'precise' || answer === 'approximate') {
          state.access = answer;
        } else {
          state.refusals += 1;
          state.blocked = answer === 'denyForever' || state.refusals >= 2;
        }
      }
      return permissionResponse();
    },
    async hasServicesEnabledAsync() {
      return state.servicesEnabled;
    },
    async getLastKnownPositionAsync(options: { maxAge?: number }) {
      if (state.access === 'none') throw unauthorized();
      lastKnownRequests.push(options);
      // The client's failed task reads as no last fix.
      const last = state.playServices ? state.lastKnown : null;
      if (!last) return null;
      const age = Date.now() - (last.timestamp ?? Date.now());
      return age <= (options.maxAge ?? Infinity) ? locationObject(last) : null;
    },
    getCurrentPositionAsync(options: LocationOptions) {
      if (state.access === 'none') return Promise.reject(unauthorized());
      currentRequests.push(options);
      if (!state.playServices) return Promise.reject(noPlayServices());
      if (!state.servicesEnabled) return Promise.reject(noFix());
      return new Promise<LocationObject>((resolve, reject) => {
        const deferred: Deferred = {
          options,
          resolve: (fix) => resolve(locationObject(fix)),
          reject,
        };
        if (state.fix) deferred.resolve(state.fix);
        else pendingRequests.push(deferred);
      });
    },
    async watchPositionImplAsync(watchId: number, options: LocationOptions) {
      if (state.access === 'none') throw unauthorized();
      watches.set(watchId, options);
    },
    async removeWatchAsync(watchId: number) {
      watches.delete(watchId);
    },
    addListener(eventName: string, listener: Listener) {
      const named = listeners.get(eventName) ?? new Set<Listener>();
      listeners.set(eventName, named.add(listener));
      return { remove: () => named.delete(listener) };
    },
    removeListeners() {},
  },
};

export const fakeLocation = {
  state,
  /** How many times Android's permission dialog was shown. */
  get dialogs() {
    return dialogs;
  },
  /** The options of each current-fix request, and of each last-known read. */
  get currentRequests(): readonly LocationOptions[] {
    return currentRequests;
  },
  get lastKnownRequests(): readonly { maxAge?: number }[] {
    return lastKnownRequests;
  },
  /** The options of every watch running natively. */
  get watches(): readonly LocationOptions[] {
    return [...watches.values()];
  },
  /** Answers every pending current-fix request with `fix`. */
  resolveCurrent(fix: FakeFix) {
    for (const request of pendingRequests.splice(0)) request.resolve(fix);
  },
  /** The provider gives up on every pending current-fix request: it has no fix. */
  failCurrent() {
    for (const request of pendingRequests.splice(0)) request.reject(noFix());
  },
  /** A new fix for every running watch; nothing while location is off or without Play services. */
  move(fix: FakeFix) {
    if (!state.servicesEnabled || !state.playServices) return;
    for (const watchId of watches.keys()) {
      for (const listener of [...(listeners.get(LOCATION_CHANGED) ?? [])]) {
        listener({ watchId, location: locationObject(fix) });
      }
    }
  },
  reset() {
    Object.assign(state, {
      access: 'none',
      refusals: 0,
      blocked: false,
      dialogAnswer: 'precise',
      dialogMs: 0,
      servicesEnabled: true,
      playServices: true,
      fix: null,
      lastKnown: null,
    });
    dialogs = 0;
    currentRequests.length = 0;
    pendingRequests.length = 0;
    lastKnownRequests.length = 0;
    watches.clear();
  },
};

const native = expoLocationModule.default;
let lastWatchId = 0;

/**
 * expo-location's JavaScript over the fake native module, for the browser tests, whose Node
 * environment can't load the package's own (it needs React Native): the calls the app makes,
 * passed on as build/Location.js and LocationSubscribers.js pass them.
 */
export const locationModule = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: () => native.getForegroundPermissionsAsync(),
  requestForegroundPermissionsAsync: () => native.requestForegroundPermissionsAsync(),
  hasServicesEnabledAsync: () => native.hasServicesEnabledAsync(),
  getLastKnownPositionAsync: (options = {}) => native.getLastKnownPositionAsync(options),
  getCurrentPositionAsync: (options: LocationOptions = {}) =>
    native.getCurrentPositionAsync(options),
  async watchPositionAsync(options: LocationOptions, callback: (location: LocationObject) => void) {
    const watchId = ++lastWatchId;
    const subscription = native.addListener(LOCATION_CHANGED, (event) => {
      if (event.watchId === watchId) callback(event.location);
    });
    await native.watchPositionImplAsync(watchId, options);
    return {
      remove() {
        subscription.remove();
        void native.removeWatchAsync(watchId);
      },
    };
  },
} satisfies FakeOf<
  typeof import('expo-location'),
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'hasServicesEnabledAsync'
  | 'getLastKnownPositionAsync'
  | 'getCurrentPositionAsync'
  | 'watchPositionAsync'
> & {
  readonly Accuracy: {
    readonly [
      Level in keyof typeof import('expo-location').Accuracy
    ]: (typeof import('expo-location').Accuracy)[Level];
  };
};
