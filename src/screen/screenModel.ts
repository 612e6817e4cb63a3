/**
 * The screen's bookkeeping as one pure step: the view's events, the links from other apps and
 * the back action go in, the state after them and what the screen is to do come out, as values.
 * The screen's hook runs the effects on the view; nothing here touches it.
 */
import { siteDomain } from '../config';
import type { NavigationDecision, WebViewRequest } from '../platform/webViewPort';
import {
  appLoadStarted,
  backAction,
  errorPageInFreshView,
  FRESH_VIEW,
  loadFailed,
  navigationAllowed,
  navigationCancelled,
  pageFinished,
  pageStarted,
  type ErrorPageHistory,
} from './errorPageHistory';
import { routeOf } from './linkRouting';
import { recordRendererLoss } from './rendererRecovery';
import { isSiteUrl, isWebUrl } from '../siteHost';

// What a new view starts on when it is to show the error page at once: nothing of the site.
const BLANK_REQUEST: WebViewRequest = Object.freeze({ url: 'about:blank', method: 'GET' });

export interface ScreenState {
  /** The view on screen has handed its controller over; until then nothing can be done in it. */
  readonly viewCreated: boolean;
  /** The last site address that was loading or shown: where a new view takes up again. */
  readonly lastSiteUrl: string;
  /** The address the error page's button tries again. */
  readonly lastFailedUrl: string;
  /**
   * The last load that was asked for (a link, the app's own load) and the addresses of its
   * redirect chain, open to further hops until a page starts or finishes. Android names a
   * chain's last hop in its failure, while trying again is to follow what the user chose.
   */
  readonly loadChain: LoadChain | null;
  /**
   * The address of a link being handed to another app: a failure of that address is the
   * hand-off's own, not the panel's.
   */
  readonly handOffUrl: string | null;
  /**
   * The address of another site's page the view is being taken back from: its further events
   * (its start after its HTTP error, a second report) change nothing.
   */
  readonly leftUrl: string | null;
  readonly history: ErrorPageHistory;
  /** When the view's content process was lost, within the limit's window. */
  readonly rendererLosses: readonly number[];
  /** A new view is to show the error page as soon as it exists. */
  readonly errorPageOnCreate: boolean;
}

export interface LoadChain {
  readonly first: string;
  readonly hops: readonly string[];
  readonly open: boolean;
}

const newChain = (url: string): LoadChain => ({ first: url, hops: [url], open: true });

// A page that starts or finishes ends its chain's hops; a failure that follows still belongs.
const closeChain = (chain: LoadChain | null): LoadChain | null =>
  chain && { ...chain, open: false };

export type ScreenEvent =
  | { readonly type: 'viewCreated' }
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'pageFinished'; readonly url: string }
  | { readonly type: 'progressChanged'; readonly progress: number }
  | { readonly type: 'loadFailed'; readonly url: string }
  | { readonly type: 'httpErrorReceived'; readonly url: string; readonly statusCode: number }
  /** `frame`: the request is a sub-frame's, started by a tap or not; absent for the top frame's. */
  | {
      readonly type: 'navigationRequested';
      readonly url: string;
      readonly frame?: { readonly tapped: boolean };
    }
  /** `at`: a monotonic clock, in milliseconds. */
  | { readonly type: 'renderProcessGone'; readonly at: number }
  /** A link that reached the running app from another app. */
  | { readonly type: 'linkArrived'; readonly url: string }
  | { readonly type: 'backPressed' };

export type ScreenEffect =
  /** Show or hide the loading overlay (assigned each time, also to the same value). */
  | { readonly kind: 'loading'; readonly shown: boolean }
  /** Tell the page bridges that a new document has started loading at `url`. */
  | { readonly kind: 'bridgesPageStarted'; readonly url: string }
  /** Evaluate the page bridges' scripts in the document that has loaded at `url`. */
  | { readonly kind: 'injectPageScripts'; readonly url: string }
  | { readonly kind: 'showErrorPage'; readonly retryUrl: string }
  /** Open the address in the app that handles it; first stop the view's load, if `stopLoad`. */
  | { readonly kind: 'openOutside'; readonly url: string; readonly stopLoad: boolean }
  /**
   * Stop the page of another site that started at `url` and go back to the entry before it, or
   * load `fallbackUrl` when there is none. `sentByForm`: link routing never saw it (a form
   * posted to it), so it was not handed out either.
   */
  | {
      readonly kind: 'leavePage';
      readonly url: string;
      readonly sentByForm: boolean;
      readonly fallbackUrl: string;
    }
  | { readonly kind: 'loadUrl'; readonly url: string }
  /** Put a new view in place of the dead one, starting on this request. */
  | { readonly kind: 'replaceView'; readonly request: WebViewRequest }
  /** Step back over this many entries in one traversal, from the error page. */
  | { readonly kind: 'skipBack'; readonly steps: number }
  /** One ordinary step back when the history has an entry before; the app closes otherwise. */
  | { readonly kind: 'historyBack' }
  | { readonly kind: 'closeApp' };

export interface ScreenStep {
  readonly state: ScreenState;
  readonly effects: readonly ScreenEffect[];
  /** For a navigation request: the answer, which Android waits for. */
  readonly answer?: NavigationDecision;
}

/** The screen before its first view exists, which is to open `firstUrl`. */
export function initialScreenState(firstUrl: string): ScreenState {
  return {
    viewCreated: false,
    lastSiteUrl: firstUrl,
    lastFailedUrl: firstUrl,
    loadChain: newChain(firstUrl),
    handOffUrl: null,
    leftUrl: null,
    history: FRESH_VIEW,
    rendererLosses: [],
    errorPageOnCreate: false,
  };
}

const rememberSiteUrl = (state: ScreenState, url: string): ScreenState =>
  isSiteUrl(url, siteDomain) ? { ...state, lastSiteUrl: url } : state;

// Any page that starts or finishes, other than the handed-off address, ends the hand-off.
const endHandOff = (state: ScreenState, url: string): ScreenState =>
  url === state.handOffUrl ? state : { ...state, handOffUrl: null };

/** A web address that is neither the site's nor a listed gateway's: no page for the view. */
const isForeignPage = (url: string): boolean => isWebUrl(url) && routeOf(url) === 'handOut';

/**
 * A document of another site started, or failed, in the top frame. Android asks nothing about a
 * POST (a third party's frame can send a form to _top with one tap), and lets a navigation load
 * when the answer comes after its wait. The view goes back to where it was, once for that
 * address, and shows nothing of it meanwhile. A page link routing was asked about was handed out
 * then; one it never saw came by a form, which can't be handed to another app.
 */
function leaveForeignPage(state: ScreenState, url: string): ScreenStep {
  if (url === state.leftUrl) return { state, effects: [] };
  return {
    state: { ...state, leftUrl: url, loadChain: closeChain(state.loadChain) },
    effects: [
      { kind: 'loading', shown: true },
      {
        kind: 'leavePage',
        url,
        sentByForm: url !== state.handOffUrl,
        fallbackUrl: state.lastSiteUrl,
      },
    ],
  };
}

function showErrorPage(state: ScreenState, url: string): ScreenStep {
  // A failure of the address being handed out belongs to the hand-off.
  if (url === state.handOffUrl) return { state, effects: [] };
  // Another site's page that failed is left as one that loaded.
  if (isForeignPage(url)) return leaveForeignPage(state, url);
  const remembered = rememberSiteUrl(state, url);
  const next: ScreenState = {
    ...remembered,
    // A web page is tried again from the address its load was asked for (its redirects are
    // followed again). An address that is not a web page (the error page's own about:blank, a
    // link of another scheme) is no page to try again: the retry goes to the site's page that
    // was shown.
    lastFailedUrl: isWebUrl(url)
      ? state.loadChain?.hops.includes(url)
        ? state.loadChain.first
        : url
      : remembered.lastSiteUrl,
    // The failed load is over; the error page's own load comes next.
    loadChain: null,
    history: loadFailed(state.history, url),
  };
  return { state: next, effects: errorPageIn(next) };
}

// Without a view there is nothing to show it in, and nothing is kept for later.
const errorPageIn = (state: ScreenState): ScreenEffect[] =>
  state.viewCreated ? [{ kind: 'showErrorPage', retryUrl: state.lastFailedUrl }] : [];

// A page that starts or finishes: what both do to the state, with the history's own step.
function pageEvent(
  state: ScreenState,
  url: string,
  historyStep: (history: ErrorPageHistory, url: string) => ErrorPageHistory,
): ScreenState {
  const next = rememberSiteUrl(endHandOff(state, url), url);
  return {
    ...next,
    leftUrl: null,
    loadChain: closeChain(state.loadChain),
    history: historyStep(next.history, url),
  };
}

/** One event: the state after it, and what the screen does for it, in order. */
export function stepScreen(state: ScreenState, event: ScreenEvent): ScreenStep {
  switch (event.type) {
    case 'viewCreated': {
      const created: ScreenState = { ...state, viewCreated: true };
      if (!state.errorPageOnCreate) return { state: created, effects: [] };
      const next: ScreenState = {
        ...created,
        errorPageOnCreate: false,
        history: errorPageInFreshView(),
        lastFailedUrl: state.lastSiteUrl,
      };
      return { state: next, effects: errorPageIn(next) };
    }
    case 'pageStarted':
      if (isForeignPage(event.url)) {
        // The bridges' document is gone all the same.
        const left = leaveForeignPage(state, event.url);
        return {
          ...left,
          effects: [{ kind: 'bridgesPageStarted', url: event.url }, ...left.effects],
        };
      }
      return {
        state: pageEvent(state, event.url, pageStarted),
        // What the bridges still had under way in the document it replaces ends with it.
        effects: [
          { kind: 'bridgesPageStarted', url: event.url },
          { kind: 'loading', shown: true },
        ],
      };
    case 'pageFinished':
      // Another site's page, on its way out: no scripts of the app for it.
      if (isForeignPage(event.url)) return { state, effects: [] };
      return {
        state: pageEvent(state, event.url, pageFinished),
        // Each new document needs the bridges' interceptions again.
        effects: [
          { kind: 'loading', shown: false },
          { kind: 'injectPageScripts', url: event.url },
        ],
      };
    case 'progressChanged':
      return { state, effects: [{ kind: 'loading', shown: event.progress < 100 }] };
    case 'loadFailed':
      return showErrorPage(state, event.url);
    case 'httpErrorReceived':
      return event.statusCode >= 400 ? showErrorPage(state, event.url) : { state, effects: [] };
    case 'navigationRequested':
      return event.frame
        ? frameNavigationRequested(state, event.url, event.frame.tapped)
        : navigationRequested(state, event.url);
    case 'renderProcessGone': {
      // The view is dead: nothing loads or draws in it any more. A new one takes its place,
      // on the page this one was showing, unless the renderer keeps dying.
      const decision = recordRendererLoss(state.rendererLosses, event.at);
      const request: WebViewRequest = decision.showErrorPage
        ? BLANK_REQUEST
        : { url: state.lastSiteUrl, method: 'GET' };
      return {
        state: {
          ...state,
          viewCreated: false,
          rendererLosses: decision.losses,
          loadChain: decision.showErrorPage ? null : newChain(request.url),
          handOffUrl: null,
          leftUrl: null,
          history: FRESH_VIEW,
          errorPageOnCreate: decision.showErrorPage,
        },
        effects: [
          { kind: 'replaceView', request },
          { kind: 'loading', shown: true },
        ],
      };
    }
    case 'linkArrived':
      // Opened in the view as a new history entry, so back returns to where the user was. Any
      // address that isn't a page of the site is ignored. The view's own page events raise and
      // lower the overlay for this load.
      if (!state.viewCreated || !isSiteUrl(event.url, siteDomain)) return { state, effects: [] };
      return {
        state: {
          ...state,
          loadChain: newChain(event.url),
          history: appLoadStarted(state.history),
        },
        effects: [{ kind: 'loadUrl', url: event.url }],
      };
    case 'backPressed': {
      // Before the view exists there is nothing to go back in. On the error page, back leaves
      // the failed entries behind rather than load them again.
      if (!state.viewCreated) return { state, effects: [{ kind: 'closeApp' }] };
      const [history, action] = backAction(state.history);
      const effect: ScreenEffect =
        action.kind === 'skip'
          ? { kind: 'skipBack', steps: action.steps }
          : action.kind === 'close'
            ? { kind: 'closeApp' }
            : { kind: 'historyBack' };
      return { state: { ...state, history }, effects: [effect] };
    }
  }
}

/**
 * Answered at once (Android waits for it synchronously): a page of the site stays in the view,
 * a blob: file of the site is dropped, every other address is handed to the app that handles
 * it, right after the answer.
 */
function navigationRequested(state: ScreenState, url: string): ScreenStep {
  const route = routeOf(url);
  if (route === 'view') {
    const next = rememberSiteUrl({ ...state, handOffUrl: null }, url);
    // A request before the page of the last one started is a hop of its redirect chain.
    const chain = state.loadChain;
    return {
      state: {
        ...next,
        loadChain: chain?.open ? { ...chain, hops: [...chain.hops, url] } : newChain(url),
        history: navigationAllowed(next.history),
      },
      effects: [],
      answer: 'allow',
    };
  }
  // A cancelled hop ends the load it belonged to.
  const cancelled: ScreenState = {
    ...state,
    loadChain: state.loadChain?.open ? null : state.loadChain,
    history: navigationCancelled(state.history),
  };
  if (route === 'drop' || !state.viewCreated) {
    return { state: cancelled, effects: [], answer: 'cancel' };
  }
  // Remembered before the hand-off starts, so that its own cancelled load is told apart from
  // a failed one.
  return {
    state: { ...cancelled, handOffUrl: url },
    effects: [{ kind: 'openOutside', url, stopLoad: true }],
    answer: 'cancel',
  };
}

/**
 * A sub-frame's navigation (Android asks about those only for schemes it doesn't load itself:
 * tel:, sms:, intent: …). It is no step of the top frame's load or history, and its address is
 * handed out only when the user tapped: a frame of another site could start a call or a text
 * message with a body of its own choosing by itself otherwise. The top frame's load goes on.
 */
function frameNavigationRequested(state: ScreenState, url: string, tapped: boolean): ScreenStep {
  const route = routeOf(url);
  if (route === 'view') return { state, effects: [], answer: 'allow' };
  if (route === 'drop' || !tapped || !state.viewCreated) {
    return { state, effects: [], answer: 'cancel' };
  }
  return { state, effects: [{ kind: 'openOutside', url, stopLoad: false }], answer: 'cancel' };
}
