import { siteBaseUrl } from '../../test/siteConfig';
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
  type BackAction,
  type ErrorPageHistory,
} from './errorPageHistory';

const orders = `${siteBaseUrl}/orders`;
const reports = `${siteBaseUrl}/reports`;
const invoice = `${siteBaseUrl}/invoices/7`;
// The error page is loaded from text: it reports the address of its base.
const ERROR_PAGE = 'about:blank';

/** What the view reports, and what the app does in it, in the order it happens. */
type Event =
  | ['started' | 'finished' | 'failed', string]
  | ['allowed' | 'cancelled' | 'appLoad' | 'freshErrorPage' | 'back'];

const loaded = (url: string): Event[] => [
  ['started', url],
  ['finished', url],
];
const errorPageShown: Event[] = [
  ['started', ERROR_PAGE],
  ['finished', ERROR_PAGE],
];

function step(state: ErrorPageHistory, event: Event, backs: BackAction[]): ErrorPageHistory {
  switch (event[0]) {
    case 'started':
      return pageStarted(state, event[1]);
    case 'finished':
      return pageFinished(state, event[1]);
    case 'failed':
      return loadFailed(state, event[1]);
    case 'allowed':
      return navigationAllowed(state);
    case 'cancelled':
      return navigationCancelled(state);
    case 'appLoad':
      return appLoadStarted(state);
    case 'freshErrorPage':
      return errorPageInFreshView();
    case 'back': {
      const [next, action] = backAction(state);
      backs.push(action);
      return next;
    }
  }
}

const history: BackAction = { kind: 'history' };
const close: BackAction = { kind: 'close' };
const skip = (steps: number): BackAction => ({ kind: 'skip', steps });

type Case = [name: string, events: Event[], backs: BackAction[]];

// Each row: the events, and what each back among them does. The history the counts stand for
// is in the name: a page, the failed loads' entries, the error pages'.
it.each<Case>([
  ['away from the error page, back is the ordinary step', [...loaded(orders), ['back']], [history]],
  [
    'one failure after a page: back skips its entry and the error page [orders, ✗, E]',
    [...loaded(orders), ['allowed'], ['failed', reports], ...errorPageShown, ['back']],
    [skip(2)],
  ],
  [
    'the first load failing: nothing to go back to, back closes the app',
    [['failed', orders], ...errorPageShown, ['back']],
    [close],
  ],
  [
    "the retry's failure replaces the error page's entry [orders, ✗, ✗, E]",
    [
      ...loaded(orders),
      ['failed', reports],
      ...errorPageShown,
      ['allowed'],
      ['failed', reports],
      ...errorPageShown,
      ['back'],
    ],
    [skip(3)],
  ],
  [
    'the same failure reported twice before its error page is one entry',
    [...loaded(orders), ['failed', reports], ['failed', reports], ...errorPageShown, ['back']],
    [skip(2)],
  ],
  [
    "an HTTP error's own page, committing after the failure, is the failed entry",
    [...loaded(orders), ['failed', reports], ['started', reports], ...errorPageShown, ['back']],
    [skip(2)],
  ],
  [
    'a link from another app over the error page goes after it [orders, ✗, E, ✗, E]',
    [
      ...loaded(orders),
      ['failed', reports],
      ...errorPageShown,
      ['appLoad'],
      ['failed', invoice],
      ...errorPageShown,
      ['back'],
    ],
    [skip(4)],
  ],
  [
    'a failure nothing announced, of the retry address, is taken for the retry',
    [
      ...loaded(orders),
      ['failed', reports],
      ...errorPageShown,
      ['failed', reports],
      ...errorPageShown,
      ['back'],
    ],
    [skip(3)],
  ],
  [
    'a failure nothing announced, of another address, is an entry of its own',
    [
      ...loaded(orders),
      ['failed', reports],
      ...errorPageShown,
      ['failed', invoice],
      ...errorPageShown,
      ['back'],
    ],
    [skip(4)],
  ],
  [
    'a redirect of the retry handed to another app leaves the error page current',
    [
      ...loaded(orders),
      ['failed', reports],
      ...errorPageShown,
      ['allowed'],
      ['cancelled'],
      ['back'],
    ],
    [skip(2)],
  ],
  [
    'back pressed again on the same error page closes the app',
    [...loaded(orders), ['failed', reports], ...errorPageShown, ['back'], ['back']],
    [skip(2), close],
  ],
  [
    'the page the step back went to failing: nothing known before it, back closes',
    [
      ...loaded(orders),
      ['failed', reports],
      ...errorPageShown,
      ['back'],
      ['failed', orders],
      ...errorPageShown,
      ['back'],
    ],
    [skip(2), close],
  ],
  [
    'a page that loads after the error page ends the count',
    [
      ...loaded(orders),
      ['failed', reports],
      ...errorPageShown,
      ['allowed'],
      ...loaded(reports),
      ['back'],
    ],
    [history],
  ],
  [
    'the error page as the first document of a new view: back closes the app',
    [['freshErrorPage'], ...errorPageShown, ['back']],
    [close],
  ],
  [
    'back before the error page is the current document is the ordinary step',
    [...loaded(orders), ['failed', reports], ['back']],
    [history],
  ],
])('%s', (_name, events, expected) => {
  const backs: BackAction[] = [];
  events.reduce((state, event) => step(state, event, backs), FRESH_VIEW);
  expect(backs).toEqual(expected);
});
