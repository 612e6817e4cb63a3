import type { DevicePosition } from '../../platform/location';
import { transferStepScript, type TransferTarget } from '../core/bridgeScript';
import { geolocationAnswerPage } from './geolocationAnswer.page.generated';
import { geolocationPage } from './geolocation.page.generated';
import { POSITION_ERRORS, type PositionErrorKind } from './positionErrors';

/** The name under which the page asks the app for the device's position. */
export const GEOLOCATION_HANDLER_NAME = 'GeolocationHandler';

/**
 * The property of the page's window that holds the document's end of the location requests, not
 * enumerable: the app's answers find it there.
 */
export const GEOLOCATION_BRIDGE_KEY = '__nirotaGeolocation';

/** What the app answers one request with: a position, or one of the standard errors. */
export type GeolocationAnswer =
  | { readonly position: DevicePosition }
  | { readonly error: { readonly code: number; readonly message: string } };

export const positionAnswer = (position: DevicePosition): GeolocationAnswer => ({ position });
export const errorAnswer = (kind: PositionErrorKind): GeolocationAnswer => ({
  error: POSITION_ERRORS[kind],
});

/**
 * Serves the document's `navigator.geolocation` from the app, injected into the site's own pages
 * of `origin` after every page load (geolocation.page.js): the page's requests come to the app
 * under one-time tokens, and the app answers each through the document's end of the bridge.
 */
export function geolocationScript(origin: string, secret: string): string {
  return transferStepScript({ origin, secret }, geolocationPage, {
    key: GEOLOCATION_BRIDGE_KEY,
    handler: GEOLOCATION_HANDLER_NAME,
  });
}

/**
 * Answers the request under `token` in the document of `origin` that made it
 * (geolocationAnswer.page.js). A document that doesn't know the token (also one where the
 * location script hasn't run yet) refuses it, so the app stops a watch nobody follows any more.
 * A document of another origin never sees it.
 */
export function geolocationAnswerScript(target: TransferTarget, answer: GeolocationAnswer): string {
  return transferStepScript(target, geolocationAnswerPage, {
    key: GEOLOCATION_BRIDGE_KEY,
    handler: GEOLOCATION_HANDLER_NAME,
    token: target.token,
    answer,
  });
}
