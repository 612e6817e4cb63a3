import { siteBaseUrl } from '../../test/siteConfig';
import type { NavigationDecision } from '../platform/webViewPort';
import {
  initialScreenState,
  stepScreen,
  type ScreenEffect,
  type ScreenEvent,
  type ScreenState,
} from './screenModel';

const panel = siteBaseUrl;
const orders = `${siteBaseUrl}/orders`;
const reports = `${siteBaseUrl}/reports`;
const invoice = `${siteBaseUrl}/invoices/7`;
const tel = 'tel:+982112345678';

// The events as Android's web view raises them for each kind of load.
const page = (url: string): ScreenEvent[] => [
  { type: 'pageStarted', url },
  { type: 'pageFinished', url },
];
/** A tap on a link of the site whose page loads. */
const link = (url: string): ScreenEvent[] => [{ type: 'navigationRequested', url }, ...page(url)];
// A failed load raises no page start: its finish comes first, then its error.
const fails = (url: string): ScreenEvent[] => [
  { type: 'pageFinished', url },
  { type: 'loadFailed', url },
];
/** A tap on a link of the site whose load fails; the error page's retry is the same. */
const failedLink = (url: string): ScreenEvent[] => [
  { type: 'navigationRequested', url },
  ...fails(url),
];
const retryFails = failedLink;
/** An HTTP error: the error comes as the response arrives, then its page commits. */
const httpError = (url: string): ScreenEvent[] => [
  { type: 'navigationRequested', url },
  { type: 'httpErrorReceived', url, statusCode: 500 },
  ...page(url),
];
/** A link to the site from another app, opened in the running app. */
const appLink = (url: string): ScreenEvent[] => [{ type: 'linkArrived', url }];
/** The error page asked for before commits: it reports the address of the text it was given. */
const errorPageLoads = page('about:blank');
const asked = (url: string): ScreenEvent => ({ type: 'navigationRequested', url });
const started = (url: string): ScreenEvent => ({ type: 'pageStarted', url });
const failed = (url: string): ScreenEvent => ({ type: 'loadFailed', url });
const created: ScreenEvent = { type: 'viewCreated' };
const back: ScreenEvent = { type: 'backPressed' };
const rendererGone = (at = 0): ScreenEvent => ({ type: 'renderProcessGone', at });

/** What a step tells the screen, a navigation's answer first: the rows' way of writing it. */
type Told = ScreenEffect | { readonly kind: 'answer'; readonly decision: NavigationDecision };

const shown = (retryUrl: string): ScreenEffect => ({ kind: 'showErrorPage', retryUrl });
const skip = (steps: number): ScreenEffect => ({ kind: 'skipBack', steps });
const close: ScreenEffect = { kind: 'closeApp' };
const historyBack: ScreenEffect = { kind: 'historyBack' };
const cancel: Told = { kind: 'answer', decision: 'cancel' };
/** The tel: link handed to the app that handles it. */
const handOut: Told[] = [cancel, { kind: 'openOutside', url: tel, stopLoad: true }];
const newView = (url: string): ScreenEffect => ({
  kind: 'replaceView',
  request: { url, method: 'GET' },
});

/** Runs the events from a screen opening the panel; the effects of every step, in order. */
function run(events: readonly ScreenEvent[]) {
  let state = initialScreenState(panel);
  const effects: Told[] = [];
  for (const event of events) {
    const step = stepScreen(state, event);
    state = step.state;
    if (step.answer) effects.push({ kind: 'answer', decision: step.answer });
    effects.push(...step.effects);
  }
  return { state, effects };
}

// The overlay, the page scripts and the answers that let a page load come with every page:
// the rows leave them out (the rows about them below show them).
const telling = (effect: Told) =>
  effect.kind !== 'loading' &&
  effect.kind !== 'bridgesPageStarted' &&
  effect.kind !== 'injectPageScripts' &&
  !(effect.kind === 'answer' && effect.decision === 'allow');

type Row = [
  name: string,
  events: readonly ScreenEvent[],
  effects: readonly Told[],
  state?: Partial<ScreenState>,
];

describe('back on the error page lands on the last page that loaded, or closes the app', () => {
  it.each<Row>([
    [
      'after two pages and a failure: over the failed entry and the error page',
      [...page(panel), ...link(orders), ...failedLink(reports), ...errorPageLoads, back],
      [shown(reports), skip(2)],
    ],
    [
      'offline at start: nothing loaded before',
      [...fails(panel), ...errorPageLoads, back],
      [shown(panel), close],
    ],
    [
      'offline at start, after a retry that failed',
      [...fails(panel), ...errorPageLoads, ...retryFails(panel), ...errorPageLoads, back],
      [shown(panel), shown(panel), close],
    ],
    [
      'after a retry that failed too: the retry replaced the first error page',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, ...retryFails(reports)]
        .concat(errorPageLoads)
        .concat(back),
      [shown(reports), shown(reports), skip(3)],
    ],
    [
      'after an HTTP error, whose own page commits after the error',
      [...page(orders), ...httpError(reports), ...errorPageLoads, back],
      [shown(reports), skip(2)],
    ],
    [
      'after a link from another app that failed too: the first error page stays behind it',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, ...appLink(invoice)].concat(
        fails(invoice),
        errorPageLoads,
        back,
      ),
      [shown(reports), { kind: 'loadUrl', url: invoice }, shown(invoice), skip(4)],
      { lastFailedUrl: invoice },
    ],
    [
      'after two such links',
      [...page(orders), ...failedLink(reports), ...errorPageLoads]
        .concat(appLink(invoice), fails(invoice), errorPageLoads)
        .concat(appLink(panel), fails(panel), errorPageLoads, back),
      [
        shown(reports),
        { kind: 'loadUrl', url: invoice },
        shown(invoice),
        { kind: 'loadUrl', url: panel },
        shown(panel),
        skip(6),
      ],
    ],
    [
      'after such a link to the address that failed first: a new entry all the same',
      [...page(orders), ...failedLink(reports), ...errorPageLoads].concat(
        appLink(reports),
        fails(reports),
        errorPageLoads,
        back,
      ),
      [shown(reports), { kind: 'loadUrl', url: reports }, shown(reports), skip(4)],
    ],
    [
      'after retries before and after such a link',
      [...page(orders), ...failedLink(reports), ...errorPageLoads]
        .concat(retryFails(reports), errorPageLoads)
        .concat(appLink(invoice), fails(invoice), errorPageLoads)
        .concat(retryFails(invoice), errorPageLoads, back),
      [
        shown(reports),
        shown(reports),
        { kind: 'loadUrl', url: invoice },
        shown(invoice),
        shown(invoice),
        skip(6),
      ],
    ],
    [
      'after such a link that came before the first error page was shown',
      [...page(orders), ...failedLink(reports), ...appLink(invoice), ...fails(invoice)].concat(
        errorPageLoads,
        back,
      ),
      [shown(reports), { kind: 'loadUrl', url: invoice }, shown(invoice), skip(3)],
    ],
    [
      'after a retry redirected to another page that failed',
      [...page(orders), ...failedLink(reports), ...errorPageLoads]
        .concat(asked(reports), failedLink(invoice))
        .concat(errorPageLoads, back),
      [shown(reports), shown(reports), skip(3)],
    ],
    [
      'after such a link redirected to another app, then a retry that failed',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, ...appLink(invoice)].concat(
        asked(tel),
        retryFails(reports),
        errorPageLoads,
        back,
      ),
      [shown(reports), { kind: 'loadUrl', url: invoice }, ...handOut, shown(reports), skip(3)],
    ],
    [
      'after such a link whose page loaded, and a failure after it: back to that page',
      [...page(orders), ...failedLink(reports), ...errorPageLoads].concat(
        appLink(invoice),
        page(invoice),
        failedLink(reports),
        errorPageLoads,
        back,
      ),
      [shown(reports), { kind: 'loadUrl', url: invoice }, shown(reports), skip(2)],
    ],
    [
      'pressed again on the same error page: the step found nothing, or is on its way',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, back, back],
      [shown(reports), skip(2), close],
    ],
    [
      'after the step back failed on its way: nothing known before it',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, back, ...fails(orders)].concat(
        errorPageLoads,
        back,
      ),
      [shown(reports), skip(2), shown(orders), close],
    ],
    [
      'before the error page has come: the ordinary step back',
      [...page(orders), ...failedLink(reports), back],
      [shown(reports), historyBack],
    ],
    [
      'after the retry loaded the page: the ordinary step back',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, ...link(reports), back],
      [shown(reports), historyBack],
    ],
  ])('%s', (...[, events, effects, state]: Row) => {
    const result = run([created, ...events]);
    expect(result.effects.filter(telling)).toEqual(effects);
    if (state) expect(result.state).toMatchObject(state);
  });
});

describe('a new view after the renderer was lost', () => {
  it.each<Row>([
    [
      'on the error page: the new view tries the failed address, and back closes when it fails',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, rendererGone(), created].concat(
        fails(reports),
        errorPageLoads,
        back,
      ),
      [shown(reports), newView(reports), shown(reports), close],
    ],
    [
      'on the error page, the failed address loading now: back from a failure goes to it',
      [...page(orders), ...failedLink(reports), ...errorPageLoads, rendererGone(), created].concat(
        page(reports),
        failedLink(invoice),
        errorPageLoads,
        back,
      ),
      [shown(reports), newView(reports), shown(invoice), skip(2)],
    ],
    [
      'a fourth time within a minute: the error page on a blank view, back closes',
      [...page(orders), rendererGone(0), created, rendererGone(20000), created]
        .concat(rendererGone(40000), created, rendererGone(59000), created)
        .concat(errorPageLoads, back),
      [
        newView(orders),
        newView(orders),
        newView(orders),
        newView('about:blank'),
        shown(orders),
        close,
      ],
      { lastFailedUrl: orders },
    ],
    [
      'a fourth time, then the retry fails too: back still closes',
      [rendererGone(0), created, rendererGone(1), created, rendererGone(2), created]
        .concat(rendererGone(3), created, errorPageLoads, retryFails(panel), errorPageLoads)
        .concat(back),
      [newView(panel), newView(panel), newView(panel), newView('about:blank')].concat(
        shown(panel),
        shown(panel),
        close,
      ),
    ],
    [
      'a fourth time, then the retry loads: back from a failure goes to that page',
      [rendererGone(0), created, rendererGone(1), created, rendererGone(2), created]
        .concat(rendererGone(3), created, errorPageLoads, link(panel))
        .concat(failedLink(orders), errorPageLoads, back),
      [newView(panel), newView(panel), newView(panel), newView('about:blank')].concat(
        shown(panel),
        shown(orders),
        skip(2),
      ),
    ],
    [
      'losses a minute apart: each one reloads the page',
      [...page(orders), rendererGone(0), created, rendererGone(20000), created].concat(
        rendererGone(40000),
        created,
        rendererGone(60000),
        created,
      ),
      [newView(orders), newView(orders), newView(orders), newView(orders)],
    ],
    [
      'while a link is handed out: the new view forgets the hand-off',
      [...page(orders), asked(tel), rendererGone(), created].concat(fails(tel)),
      [...handOut, newView(orders), shown(orders)],
      { handOffUrl: null },
    ],
  ])('%s', (...[, events, effects, state]: Row) => {
    const result = run([created, ...events]);
    expect(result.effects.filter(telling)).toEqual(effects);
    if (state) expect(result.state).toMatchObject(state);
  });
});

describe('failures, hand-offs and links', () => {
  it.each<Row>([
    [
      'each failure shows the error page again, the same failure twice included',
      [...fails(panel), ...fails(panel)],
      [shown(panel), shown(panel)],
    ],
    [
      'an HTTP status under 400 is no failure',
      [{ type: 'httpErrorReceived', url: reports, statusCode: 399 }],
      [],
    ],
    [
      'the error page of an HTTP error tries the failed address, not its own about:blank',
      [{ type: 'httpErrorReceived', url: reports, statusCode: 502 }, ...fails('about:blank')],
      [shown(reports), shown(reports)],
      { lastFailedUrl: reports },
    ],
    [
      'a link handed out: its own failure, finish first, is no failure of the panel',
      [...page(orders), asked(tel), ...fails(tel)],
      handOut,
      { handOffUrl: tel },
    ],
    [
      'a hand-off ends with the next failure of another address',
      [...page(orders), asked(tel), ...failedLink(reports)],
      [...handOut, shown(reports)],
      { handOffUrl: null },
    ],
    [
      'a hand-off ends with the next page start, so its late failure shows the error page',
      [...page(orders), asked(tel), started(invoice)].concat(failed(tel)),
      [...handOut, shown(invoice)],
    ],
    [
      'a blob: file of the site is dropped, handed to no app',
      [asked(`blob:${siteBaseUrl}/0f1e2d3c`)],
      [cancel],
    ],
    [
      'a link from another app that is not a page of the site is ignored',
      [...page(orders), ...appLink('https://example.com.attacker.net/')],
      [],
    ],
  ])('%s', (...[, events, effects, state]: Row) => {
    const result = run([created, ...events]);
    expect(result.effects.filter(telling)).toEqual(effects);
    if (state) expect(result.state).toMatchObject(state);
  });

  // Android asks about every hop of a redirect chain and names its last one in the failure.
  it.each<Row>([
    [
      'a link redirected twice to a failure: the link the user followed',
      [...page(orders), asked(reports), asked(invoice)].concat(httpError(invoice).slice(1)),
      [shown(reports)],
    ],
    [
      "the app's own load of a link from another app, redirected to a failure: that link",
      [...page(orders), ...appLink(reports), asked(invoice), ...fails(invoice)],
      [{ kind: 'loadUrl', url: reports }, shown(reports)],
    ],
    [
      'the first page, redirected at start to a failure: the first page',
      [asked(invoice), ...fails(invoice)],
      [shown(panel)],
    ],
    [
      'a step back through the history that fails, with no request: its own address',
      [...link(orders), ...link(reports), started(orders), ...fails(orders)],
      [shown(orders)],
    ],
    [
      'a link after a redirect handed to another app: the new link',
      [...page(orders), asked(reports), asked(tel), ...failedLink(invoice)],
      [...handOut, shown(invoice)],
    ],
  ])('the retry of a failure after redirects: %s', (...[, events, effects, state]: Row) => {
    const result = run([created, ...events]);
    expect(result.effects.filter(telling)).toEqual(effects);
    if (state) expect(result.state).toMatchObject(state);
  });

  it('does nothing in a view that does not exist yet but closes the app on back', () => {
    const { effects } = run([...fails(panel), ...appLink(orders), back]);
    expect(effects.filter(telling)).toEqual([close]);
    expect(run([asked(tel)]).effects).toEqual([cancel]);
  });
});

describe('the overlay and the page scripts', () => {
  it.each<[name: string, events: readonly ScreenEvent[], effects: readonly Told[]]>([
    [
      'a page tells the bridges and shows the overlay as it starts, and hides it and gets the scripts as it finishes',
      page(panel),
      [
        { kind: 'bridgesPageStarted', url: panel },
        { kind: 'loading', shown: true },
        { kind: 'loading', shown: false },
        { kind: 'injectPageScripts', url: panel },
      ],
    ],
    [
      'progress under 100 shows the overlay again, 100 hides it',
      [
        { type: 'progressChanged', progress: 40 },
        { type: 'progressChanged', progress: 100 },
      ],
      [
        { kind: 'loading', shown: true },
        { kind: 'loading', shown: false },
      ],
    ],
    [
      'a new view after a lost renderer comes under the overlay',
      [rendererGone()],
      [newView(panel), { kind: 'loading', shown: true }],
    ],
  ])('%s', (_name, events, effects) => {
    expect(run([created, ...events]).effects).toEqual(effects);
  });
});

describe('a page of another site in the top frame', () => {
  const foreign = 'https://collect.attacker.test/form?ref=7';
  const left = (url: string, sentByForm: boolean, fallbackUrl = orders): Told => ({
    kind: 'leavePage',
    url,
    sentByForm,
    fallbackUrl,
  });

  it.each<[name: string, events: readonly ScreenEvent[], effects: readonly Told[]]>([
    [
      'that a form posted to (Android asks nothing about a POST): left, and said to come by a form',
      [...page(orders), ...page(foreign)],
      [left(foreign, true)],
    ],
    [
      "that loaded when routing's answer came too late: left, it was handed out already",
      [...page(orders), asked(foreign), ...page(foreign)],
      [cancel, { kind: 'openOutside', url: foreign, stopLoad: true }, left(foreign, false)],
    ],
    [
      'with an HTTP error: left once, as its page commits after the error, and no error page',
      [
        ...page(orders),
        { type: 'httpErrorReceived', url: foreign, statusCode: 500 },
        ...page(foreign),
      ],
      [left(foreign, true)],
    ],
    [
      'whose load failed: left, no error page',
      [...page(orders), ...fails(foreign)],
      [left(foreign, true)],
    ],
    [
      'a second time after the view went back: left again',
      [...page(orders), ...page(foreign), ...page(orders), ...page(foreign)],
      [left(foreign, true), left(foreign, true)],
    ],
    [
      'before any page of the site loaded: the first address is where it goes back to',
      [...page(foreign)],
      [left(foreign, true, panel)],
    ],
    [
      "the app's own error page, which is no web page: stays",
      [...page(orders), ...failedLink(reports), ...errorPageLoads],
      [shown(reports)],
    ],
  ])('%s', (_name, events, effects) => {
    expect(run([created, ...events]).effects.filter(telling)).toEqual(effects);
  });

  it('covers it with the overlay as it starts (a listed gateway stays: e2e/gateways)', () => {
    expect(run([created, ...page(orders), { type: 'pageStarted', url: foreign }]).effects).toEqual([
      { kind: 'bridgesPageStarted', url: orders },
      { kind: 'loading', shown: true },
      { kind: 'loading', shown: false },
      { kind: 'injectPageScripts', url: orders },
      { kind: 'bridgesPageStarted', url: foreign },
      { kind: 'loading', shown: true },
      left(foreign, true),
    ]);
  });

  it('runs no page scripts of the app in it as it finishes on its way out', () => {
    const { effects } = run([created, ...page(orders), ...page(foreign)]);
    expect(effects).not.toContainEqual({ kind: 'injectPageScripts', url: foreign });
  });
});
