import { logError } from '../../logging';
import {
  currentPosition,
  lastKnownPosition,
  LocationNotPermittedError,
  locationAccess,
  locationServicesEnabled,
  requestLocationAccess,
  watchDevicePosition,
  type DevicePosition,
  type LocationAccess,
  type PositionAccuracy,
} from '../../platform/location';
import { trustedOriginOf } from '../core/trustedOrigins';
import { addTrustedScriptHandler, type SealedView } from '../core/trustedSender';
import { pageBlockedError } from '../transfer/pageBlocked';
import { isCount, transferMessageOf } from '../transfer/pageMessages';
import {
  errorAnswer,
  GEOLOCATION_HANDLER_NAME,
  geolocationAnswerScript,
  geolocationScript,
  positionAnswer,
  type GeolocationAnswer,
} from './geolocationScript';
import type { PositionErrorKind } from './positionErrors';

/** A request for the position (`get`) or its updates (`watch`), with the page's options. */
export interface PositionRequest {
  readonly kind: 'get' | 'watch';
  readonly token: string;
  readonly enableHighAccuracy: boolean;
  /** In milliseconds; null for none. */
  readonly timeoutMs: number | null;
  readonly maximumAgeMs: number;
}

/** A message of the page's location script, read defensively from the bridge. */
export type GeolocationMessage =
  PositionRequest | { readonly kind: 'clear'; readonly token: string };

type Readiness =
  { readonly access: Exclude<LocationAccess, 'none'> } | { readonly error: PositionErrorKind };

/**
 * How long a request or a watch waits for its first fix when the page gave no `timeout`: then it
 * ends with POSITION_UNAVAILABLE. Without Google Play services a watch never delivers a fix and
 * a request may never be answered, and a page that waits for ever shows its spinner for ever.
 */
export const LOCATION_FIX_LIMIT_MS = 30_000;

// The largest delay a timer takes; the page's default timeout (2^32 - 1 ms, some 50 days) and
// anything near it means no time limit.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The message of a call to the location handler; null for anything the page script never sends. */
function parseGeolocationMessage(args: readonly unknown[]): GeolocationMessage | null {
  const fields = transferMessageOf(args);
  if (!fields) return null;
  const { kind, token, enableHighAccuracy, timeout, maximumAge } = fields;
  if (kind === 'clear') return { kind, token };
  if (kind !== 'get' && kind !== 'watch') return null;
  if (typeof enableHighAccuracy !== 'boolean') return null;
  if (!isCount(timeout) || !isCount(maximumAge)) return null;
  return {
    kind,
    token,
    enableHighAccuracy,
    timeoutMs: timeout >= MAX_TIMER_MS ? null : timeout,
    maximumAgeMs: maximumAge,
  };
}

/** The screen's end of the page's location requests, for one web view. */
export interface GeolocationService {
  /** A new document is loading: the watches of the one it replaces end with it. */
  pageStarted(): void;
  /** A document has loaded at `url`: a page of the site gets the location script. */
  pageFinished(url: string): void;
  /** The view is gone: every watch ends. */
  close(): void;
}

/** A watch the page started and has not cleared: `stop` ends it for good. */
interface Watch {
  stopped: boolean;
  stop(): void;
}

/** The location access a page's request may use, or why it gets none. */
type PageAccess = LocationAccess | 'notAsked';

/**
 * Location access for the page: what the app holds, else the user's answer to Android's dialog
 * (fine and coarse location together, so it offers precise or approximate). One dialog at a
 * time, whatever the page asks meanwhile; and once the user has refused, the page hears so at
 * once until the app holds the permission (granted in the app's settings): a page that asks
 * again on every refusal never shows the dialog again. When the dialog would be needed but
 * `mayAsk` says no, the answer is `notAsked`, which is remembered for nothing.
 */
export type LocationAccessGate = (mayAsk: () => boolean) => Promise<PageAccess>;

/**
 * A gate that remembers the user's refusal for as long as it lives: the screen keeps one for the
 * app's run, so that a refusal holds for every view until the app starts again.
 */
export function createLocationAccessGate(): LocationAccessGate {
  let asking: Promise<LocationAccess> | null = null;
  let refused = false;
  return async (mayAsk) => {
    const held = await locationAccess();
    if (held !== 'none' || refused) return held;
    if (!asking && !mayAsk()) return 'notAsked';
    asking ??= requestLocationAccess()
      .then((access) => {
        refused = access === 'none';
        return access;
      })
      .finally(() => {
        asking = null;
      });
    return asking;
  };
}

// Precise permission with the page asking for high accuracy uses GPS; everything else the
// cheaper fix, which approximate permission coarsens to its own level anyway.
const accuracyFor = (access: LocationAccess, enableHighAccuracy: boolean): PositionAccuracy =>
  access === 'precise' && enableHighAccuracy ? 'high' : 'balanced';

/**
 * The standard error for a read that failed. The page hears of every failure; one the provider
 * raised for a reason other than the permission (no fix, no Play services) is written to the
 * console too.
 */
function errorKindOf(error: unknown): PositionErrorKind {
  if (error instanceof LocationNotPermittedError) return 'PERMISSION_DENIED';
  logError('Error reading location', error);
  return 'POSITION_UNAVAILABLE';
}

/**
 * The answer of a request or watch that had no fix within LOCATION_FIX_LIMIT_MS: written to the
 * console too, as the provider's own failures are.
 */
function noFixInTime(): GeolocationAnswer {
  logError('Error reading location', new Error(`No fix within ${LOCATION_FIX_LIMIT_MS} ms`));
  return errorAnswer('POSITION_UNAVAILABLE');
}

/** What the location bridge takes from the screen. */
export interface GeolocationListeners {
  /** The location access of the app's run, shared by its views. */
  readonly access: LocationAccessGate;
  /** True while a dialog that stops the page (the forced update) is shown: no dialog opens. */
  readonly isPageBlocked: () => boolean;
}

/**
 * Serves the panel's `navigator.geolocation` from the device's position: registers the handler
 * the page's location script calls. Only the site's own https top document is answered, and only
 * it gets the script; every other document and frame keeps the web view's own geolocation, which
 * is switched off. Nothing is asked of the user before the page asks for a position, nor while
 * a dialog stops the page. Every request and watch hears within its `timeout`, or within
 * LOCATION_FIX_LIMIT_MS where it gave none, counted from the user's answer to the dialog.
 */
export function setupGeolocationHandler(
  view: SealedView,
  { access: accessGate, isPageBlocked }: GeolocationListeners,
): GeolocationService {
  const { controller, secret } = view;
  const watches = new Map<string, Watch>();

  const tell = (origin: string, token: string, answer: GeolocationAnswer) => {
    void controller
      .evaluateScript(geolocationAnswerScript({ token, origin, secret }, answer))
      .catch(() => undefined);
  };

  /** Permission and location switched on, or the error the page gets instead. */
  const ready = async (): Promise<Readiness> => {
    const access = await accessGate(() => !isPageBlocked());
    if (access === 'notAsked') {
      logError('Error reading location', pageBlockedError());
      return { error: 'PERMISSION_DENIED' };
    }
    if (access === 'none') return { error: 'PERMISSION_DENIED' };
    return (await locationServicesEnabled()) ? { access } : { error: 'POSITION_UNAVAILABLE' };
  };

  const getPosition = async (message: PositionRequest): Promise<GeolocationAnswer> => {
    const readiness = await ready();
    if ('error' in readiness) return errorAnswer(readiness.error);
    const { access } = readiness;
    // The page's time limit runs from here: the user's time in the dialog is not the page's.
    if (message.maximumAgeMs > 0) {
      const last = await lastKnownPosition(message.maximumAgeMs);
      if (last) return positionAnswer(last);
    }
    const { timeoutMs } = message;
    if (timeoutMs === 0) return errorAnswer('TIMEOUT');
    const reading = currentPosition(accuracyFor(access, message.enableHighAccuracy)).then(
      positionAnswer,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<GeolocationAnswer>((resolve) => {
      timer = setTimeout(
        () => resolve(timeoutMs === null ? noFixInTime() : errorAnswer('TIMEOUT')),
        timeoutMs ?? LOCATION_FIX_LIMIT_MS,
      );
    });
    // A fix that comes after the time limit is dropped.
    reading.catch(() => undefined);
    return Promise.race([reading, timedOut]).finally(() => clearTimeout(timer));
  };

  const startWatch = async (message: PositionRequest, origin: string): Promise<void> => {
    const { token } = message;
    let removeUpdates: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch: Watch = {
      stopped: false,
      stop() {
        watch.stopped = true;
        clearTimeout(timer);
        removeUpdates?.();
        removeUpdates = null;
        if (watches.get(token) === watch) watches.delete(token);
      },
    };
    watches.get(token)?.stop();
    watches.set(token, watch);
    const deliver = (answer: GeolocationAnswer) => {
      if (!watch.stopped) tell(origin, token, answer);
    };
    const fail = (kind: PositionErrorKind) => {
      deliver(errorAnswer(kind));
      watch.stop();
    };
    try {
      const readiness = await ready();
      if (watch.stopped) return;
      if ('error' in readiness) return fail(readiness.error);
      const { access } = readiness;
      let delivered = false;
      const onPosition = (position: DevicePosition) => {
        delivered = true;
        clearTimeout(timer);
        deliver(positionAnswer(position));
      };
      if (message.maximumAgeMs > 0) {
        const last = await lastKnownPosition(message.maximumAgeMs);
        if (watch.stopped) return;
        if (last) onPosition(last);
      }
      const { timeoutMs } = message;
      // The time limit is the first fix's: the watch goes on after it, as in a browser, and a
      // fix that comes later still reaches the page.
      if (!delivered) {
        timer = setTimeout(
          () => deliver(timeoutMs === null ? noFixInTime() : errorAnswer('TIMEOUT')),
          timeoutMs ?? LOCATION_FIX_LIMIT_MS,
        );
      }
      const remove = await watchDevicePosition(
        accuracyFor(access, message.enableHighAccuracy),
        onPosition,
      );
      if (watch.stopped) remove();
      else removeUpdates = remove;
    } catch (error) {
      fail(errorKindOf(error));
    }
  };

  addTrustedScriptHandler(
    view,
    GEOLOCATION_HANDLER_NAME,
    parseGeolocationMessage,
    (message, sender) => {
      switch (message.kind) {
        case 'get':
          void getPosition(message).then(
            (answer) => tell(sender.origin, message.token, answer),
            (error: unknown) => tell(sender.origin, message.token, errorAnswer(errorKindOf(error))),
          );
          return;
        case 'watch':
          void startWatch(message, sender.origin);
          return;
        case 'clear':
          watches.get(message.token)?.stop();
          return;
      }
    },
  );

  const stopAll = () => {
    for (const watch of [...watches.values()]) watch.stop();
  };
  const service: GeolocationService = {
    pageStarted: stopAll,
    pageFinished(url) {
      // Only the documents the app trusts get the script; the handler answers no other.
      const origin = trustedOriginOf(url);
      if (origin === null) return;
      void controller.evaluateScript(geolocationScript(origin, secret)).catch(() => undefined);
    },
    close: stopAll,
  };
  return service;
}
