import { isWebUrl } from '../siteHost';

/**
 * What the back action does while the connection error page is shown.
 *
 * A failed load leaves a history entry of its own, and the error page is another one after it:
 * a plain step back from the error page loads the failed address again, which fails again. So
 * while it is shown, back steps over every entry since the last page that loaded, in one
 * traversal, or closes the app when no page had loaded before them.
 *
 * The view reports no history, so this follows its load events and the loads the app starts,
 * and counts the entries as they come:
 * - a failed load adds its entry, unless it is the error page's retry, which replaces the error
 *   page's entry by the failed address;
 * - each error page adds its entry when it is shown;
 * - any other load the app starts while the error page is shown (a link from another app) adds
 *   its entry after the error page, which stays in the history behind it.
 */

/** What started the next load while the error page is shown, as far as the app knows. */
type NextLoad =
  /** Its retry: the only navigation the error page itself starts (location.replace). */
  | 'retry'
  /** A load the app started over it: a new entry after the error page. */
  | 'appLoad'
  /** The app's step back over the failed entries, towards the last page that loaded. */
  | 'backStep';

export interface ErrorPageHistory {
  /** The error page: not asked for, asked for but not yet the current document, or shown. */
  readonly errorPage: 'none' | 'requested' | 'shown';
  /** The web address of the last failure; its own page may still start after the failure. */
  readonly failedUrl: string | null;
  /**
   * History entries since the last page that loaded, the current one included: the failed
   * loads' and the error pages'. A step back of that many lands on the page.
   */
  readonly entries: number;
  /** Whether a page that loaded is the current entry (before any failure). */
  readonly pageLoaded: boolean;
  /** Whether a page that loaded stands before the entries. */
  readonly pageBeforeFailures: boolean;
  /** Back was pressed on this error page already, and the page is still shown. */
  readonly backTried: boolean;
  /** What started the load now under way from the error page shown, if anything yet. */
  readonly nextLoad: NextLoad | null;
}

/** A new web view: no page yet, no error page. */
export const FRESH_VIEW: ErrorPageHistory = Object.freeze({
  errorPage: 'none',
  failedUrl: null,
  entries: 0,
  pageLoaded: false,
  pageBeforeFailures: false,
  backTried: false,
  nextLoad: null,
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

// The error page is loaded from text: its address is not a web address. It is a new entry.
function pageShown(state: ErrorPageHistory): ErrorPageHistory {
  if (state.errorPage !== 'requested') return state;
  return { ...state, errorPage: 'shown', entries: state.entries + 1, nextLoad: null };
}

/**
 * A navigation of the site is about to start. While the error page is shown, the first one is
 * its retry; later ones (the retry's redirects, or a redirect of a load the app started) belong
 * to the load already under way.
 */
export function navigationAllowed(state: ErrorPageHistory): ErrorPageHistory {
  if (state.errorPage !== 'shown' || state.nextLoad !== null) return state;
  return { ...state, nextLoad: 'retry' };
}

/**
 * A navigation was cancelled (handed to another app, or dropped). While the error page is shown
 * that ends the load under way, a redirect of it, with no entry of its own: the error page is
 * still the current entry.
 */
export function navigationCancelled(state: ErrorPageHistory): ErrorPageHistory {
  return state.errorPage === 'shown' && state.nextLoad !== 'backStep'
    ? { ...state, nextLoad: null }
    : state;
}

/** The app starts a load of its own in the view (a link from another app). */
export function appLoadStarted(state: ErrorPageHistory): ErrorPageHistory {
  return state.errorPage === 'none' ? state : { ...state, nextLoad: 'appLoad' };
}

/** A main-frame load failed and the error page is asked for in its place. */
export function loadFailed(state: ErrorPageHistory, url: string): ErrorPageHistory {
  const web = isWebUrl(url);
  const failed = { errorPage: 'requested', backTried: false, nextLoad: null } as const;
  if (state.errorPage === 'none') {
    return {
      ...failed,
      failedUrl: web ? url : null,
      entries: web ? 1 : 0,
      pageLoaded: false,
      pageBeforeFailures: state.pageLoaded,
    };
  }
  if (!web) return { ...state, ...failed };
  if (state.errorPage === 'shown' && state.nextLoad === 'backStep') {
    // The page the step back went to failed on the way: what stands before it is not known.
    return { ...state, ...failed, failedUrl: url, entries: 1, pageBeforeFailures: false };
  }
  return { ...state, ...failed, failedUrl: url, entries: state.entries + newEntries(state, url) };
}

// How many entries a failure adds to the history counted so far.
function newEntries(state: ErrorPageHistory, url: string): number {
  if (state.errorPage === 'requested') {
    // The same failure reported twice before its error page came is one entry; a load the app
    // started meanwhile is one of its own, even of the same address.
    return url === state.failedUrl && state.nextLoad !== 'appLoad' ? 0 : 1;
  }
  // The error page is shown. Its retry replaces its entry; a load the app started goes after
  // it. A failure that nothing announced is taken for the retry when it is of the retry's
  // address, and for a new entry otherwise.
  if (state.nextLoad === 'retry') return 0;
  if (state.nextLoad === 'appLoad') return 1;
  return url === state.failedUrl ? 0 : 1;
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
 * through the history. On it: skip the failed entries and the error pages, or close the app
 * when no page stands before them. Pressed again while the same error page is still shown (the
 * step found nothing to go back to, or is still on its way), back closes the app rather than
 * stay.
 */
export function backAction(state: ErrorPageHistory): [ErrorPageHistory, BackAction] {
  if (state.errorPage !== 'shown') return [state, { kind: 'history' }];
  if (!state.pageBeforeFailures || state.backTried) return [state, { kind: 'close' }];
  return [
    { ...state, backTried: true, nextLoad: 'backStep' },
    { kind: 'skip', steps: state.entries },
  ];
}
