/**
 * The screen's tests run on the stand-in (test/webViewMock.tsx); this holds it to the real
 * library. The same Android sequences go through react-native-webview's own JavaScript (native
 * side faked) and through the stand-in, into the same probe props: both must make the same
 * calls, with the same events, and give Android the same answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { WebView as LibraryWebView, type WebViewProps } from 'react-native-webview';

import { nativeWebView } from './nativeWebView';
import { resetWebViewMock, webView as standIn, webViewModule } from './webViewMock';

const SITE = 'https://panel.example.com';

type Driver = Pick<
  typeof nativeWebView,
  | 'loadStart'
  | 'load'
  | 'progress'
  | 'error'
  | 'httpError'
  | 'shouldStartLoad'
  | 'message'
  | 'renderProcessGone'
>;

/** A component event as React Native hands it over, or a plain object (messages, state). */
function shapeOf(event: unknown) {
  const { nativeEvent, preventDefault } = event as {
    nativeEvent?: unknown;
    preventDefault?: unknown;
  };
  if (typeof preventDefault === 'function') return { syntheticEvent: nativeEvent };
  return event;
}

/** Props that record each call; errors are handled except at /unhandled, "blocked" links cancelled. */
function probeProps(calls: unknown[][], originWhitelist?: string[]): WebViewProps {
  const record = (name: string) => (event: unknown) => {
    calls.push([name, shapeOf(event)]);
  };
  return {
    source: { uri: SITE },
    originWhitelist,
    onLoadStart: record('onLoadStart'),
    onLoad: record('onLoad'),
    onLoadEnd: record('onLoadEnd'),
    onLoadProgress: record('onLoadProgress'),
    onError(event) {
      record('onError')(event);
      if (!event.nativeEvent.url.endsWith('/unhandled')) event.preventDefault();
    },
    onHttpError: record('onHttpError'),
    onMessage: record('onMessage'),
    onRenderProcessGone: record('onRenderProcessGone'),
    onNavigationStateChange: record('onNavigationStateChange'),
    onShouldStartLoadWithRequest(request) {
      record('onShouldStartLoadWithRequest')(request);
      return !request.url.includes('blocked');
    },
  };
}

/** Lets promises settle (the library's own Linking path is asynchronous). */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function run(
  WebView: typeof LibraryWebView | typeof webViewModule.WebView,
  driver: Driver,
  steps: (driver: Driver) => (() => unknown)[],
  originWhitelist?: string[],
) {
  const calls: unknown[][] = [];
  const answers: unknown[] = [];
  nativeWebView.clearLog();
  const view = await render(<WebView {...probeProps(calls, originWhitelist)} />);
  for (const step of steps(driver)) {
    await act(async () => {
      const answer = step();
      if (answer !== undefined) answers.push(answer);
    });
  }
  await settle();
  const linking = nativeWebView.log.filter(([name]) => String(name).startsWith('Linking.'));
  const errorViewShown = screen.queryByText('Error loading page') !== null;
  await view.unmount();
  return { calls, answers, linking, errorViewShown };
}

interface Case {
  readonly name: string;
  /** The steps, each raised on its own; a step's return value is Android's answer. */
  readonly steps: (driver: Driver) => (() => unknown)[];
  readonly originWhitelist?: string[];
  /** Whether the library draws its own error view over the page. */
  readonly errorView?: boolean;
}

beforeEach(() => {
  resetWebViewMock();
});

it.each<Case>([
  {
    name: 'a page load with progress, after its navigation request',
    steps: (d) => [
      () => d.shouldStartLoad(`${SITE}/a`),
      () => d.loadStart(`${SITE}/a`),
      () => d.progress(0.5),
      () => d.progress(1),
      () => d.load(`${SITE}/a`, { canGoBack: true }),
    ],
  },
  {
    name: 'a same-document navigation',
    steps: (d) => [() => d.loadStart(`${SITE}/#/orders`, { loading: false, canGoBack: true })],
  },
  {
    name: 'a failed load whose error is handled',
    steps: (d) => [() => d.error(`${SITE}/b`, -2, 'net::ERR_INTERNET_DISCONNECTED')],
  },
  {
    name: 'a failed load whose error is not handled',
    steps: (d) => [() => d.error(`${SITE}/unhandled`, -6, 'net::ERR_CONNECTION_REFUSED')],
    errorView: true,
  },
  {
    name: 'an HTTP error status',
    steps: (d) => [
      () => d.httpError(`${SITE}/c`, 503, 'Service Unavailable'),
      () => d.loadStart(`${SITE}/c`),
      () => d.load(`${SITE}/c`),
    ],
  },
  {
    name: 'a navigation the handler cancels',
    steps: (d) => [() => d.shouldStartLoad('https://other.org/blocked')],
  },
  {
    name: 'a tel: link under the default origin list, which hands it to Linking',
    steps: (d) => [() => d.shouldStartLoad('tel:+989121234567')],
  },
  {
    name: 'a tel: link under an origin list that lets every scheme through',
    steps: (d) => [() => d.shouldStartLoad('tel:+989121234567')],
    originWhitelist: ['*'],
  },
  {
    name: 'bridge messages from the top document and from an opaque origin',
    steps: (d) => [() => d.message('{"a":1}', SITE), () => d.message('x', 'null')],
  },
  {
    name: 'the renderer gone',
    steps: (d) => [() => d.renderProcessGone(true)],
  },
])('the stand-in passes on $name as the library does', async (row) => {
  const { steps, originWhitelist, errorView = false } = row;
  const library = await run(LibraryWebView, nativeWebView, steps, originWhitelist);
  const standInRun = await run(webViewModule.WebView, standIn, steps, originWhitelist);

  expect(library.calls.length + library.linking.length).toBeGreaterThan(0);
  expect(standInRun.calls).toEqual(library.calls);
  expect(standInRun.answers).toEqual(library.answers);
  expect(standInRun.linking).toEqual(library.linking);
  // The stand-in draws no error view; its error() answers whether the library would.
  expect(library.errorViewShown).toBe(errorView);
});
