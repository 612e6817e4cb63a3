/**
 * What the back action does while the connection error page is shown.
 *
 * The error page is a history entry of its own, loaded after the entry of the load that failed:
 * a plain step back from it loads the failed address again, which fails again. So while it is
 * shown, back skips the failed entries and goes to the page before them, or closes the app when
 * no page had loaded before them. A retry from the error page replaces the error page's entry by
 * the failed address; when that fails too, one more failed entry stands before the next error
 * page. The view reports no history, so this follows its load events.
 */

const isWebUrl = (url: string) => /^https?:/i.test(url);

export interface ErrorPageHistory {
  /** The error page: not asked for, asked for but not yet the current document, or shown. */
  readonly errorPage: 'none' | 'requested' | 'shown';
  /** The web address of the last failure; its own page may still start after the failure. */
  readonly failedUrl: string | null;
  /** History entries the failures left since the last page that loaded. */
  readonly failedEntries: number;
  /** Whether a page that loaded is the current entry (before any failure). */
  readonly pageLoaded: boolean;
  /** Whether a page that loaded stands before the failed entries. */
  readonly pageBeforeFailures: boolean;
  /** Back was pressed on this error page already, and the page is still shown. */
  readonly backTried: boolean;
}

/** A new web view: no page yet, no error page. */
export const FRESH_VIEW: ErrorPageHistory = Object.freeze({
  errorPage: 'none',
  failedUrl: null,
  failedEntries: 0,
  pageLoaded: false,
  pageBeforeFailures: false,
  backTried: false,
});

/** A document starts (commits) in the main frame. */
export function pageStarted(state: ErrorPageHistory, url: string): ErrorPageHistory {
  if (!isWebUrl(url)) return pageShown(state);
  // An HTTP error's own page commits after the error was reported: it is the failed entry.
  if (state.errorPage === 'requested' && url === state.failedUrl) return state;
  return { ...FRESH_VIEW, pageLoaded: true };
}

/** A page has finished loading; only the error page's own finish tells something here. */
export function pageFinished(state: ErrorPageHistory, url: string): ErrorPageHistory {
  return isWebUrl(url) ? state : pageShown(state);
}

// The error page is loaded from text: its address is not a web address.
function pageShown(state: ErrorPageHistory): ErrorPageHistory {
  return state.errorPage === 'requested' ? { ...state, errorPage: 'shown' } : state;
}

/** A main-frame load failed and the error page is asked for in its place. */
export function loadFailed(state: ErrorPageHistory, url: string): ErrorPageHistory {
  const web = isWebUrl(url);
  if (state.errorPage === 'none') {
    return {
      errorPage: 'requested',
      failedUrl: web ? url : null,
      failedEntries: web ? 1 : 0,
      pageLoaded: false,
      pageBeforeFailures: state.pageLoaded,
      backTried: false,
    };
  }
  // The same failure reported twice before its error page came is one entry.
  const sameEntry = !web || (state.errorPage === 'requested' && url === state.failedUrl);
  return {
    ...state,
    errorPage: 'requested',
    failedUrl: web ? url : state.failedUrl,
    failedEntries: state.failedEntries + (sameEntry ? 0 : 1),
    backTried: false,
  };
}

/** The error page is shown without a failure of its own: the view's first document. */
export function errorPageInFreshView(): ErrorPageHistory {
  return { ...FRESH_VIEW, errorPage: 'requested' };
}

export type BackAction =
  | { readonly kind: 'history' }
  | { readonly kind: 'skip'; readonly steps: number }
  | { readonly kind: 'close' };

/**
 * What back does now, and the state after it. Away from the error page: the ordinary step back
 * through the history. On it: skip the failed entries and the error page, or close the app when
 * no page stands before them. Pressed again while the same error page is still shown (the step
 * found nothing to go back to, or is still on its way), back closes the app rather than stay.
 */
export function backAction(state: ErrorPageHistory): [ErrorPageHistory, BackAction] {
  if (state.errorPage !== 'shown') return [state, { kind: 'history' }];
  if (!state.pageBeforeFailures || state.backTried) return [state, { kind: 'close' }];
  return [
    { ...state, backTried: true },
    { kind: 'skip', steps: state.failedEntries + 1 },
  ];
}
