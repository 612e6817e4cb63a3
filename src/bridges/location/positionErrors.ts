/**
 * The standard errors a page's location request ends with (the Geolocation API's
 * GeolocationPositionError codes), with the messages Chromium gives them.
 */
export const POSITION_ERRORS = Object.freeze({
  /** The user refused location, or it was refused for them. */
  PERMISSION_DENIED: Object.freeze({ code: 1, message: 'User denied Geolocation' }),
  /** Location is switched off, or the provider has no fix. */
  POSITION_UNAVAILABLE: Object.freeze({ code: 2, message: 'Position unavailable' }),
  /** No fix within the page's `timeout`. */
  TIMEOUT: Object.freeze({ code: 3, message: 'Timeout expired' }),
});

export type PositionErrorKind = keyof typeof POSITION_ERRORS;
