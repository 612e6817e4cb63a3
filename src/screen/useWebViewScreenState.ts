import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';

import type { BridgeHandle, PageBridge } from '../bridges/core/bridgeHandle';
import { sealView } from '../bridges/core/trustedSender';
import { onIncomingUrl } from '../platform/incomingLinks';
import type { WebViewController, WebViewEvents, WebViewRequest } from '../platform/webViewPort';
import { firstAddress } from './appLinks';
import { _showErrorPage, errorPageBackScript } from './connectionErrorPage';
import { leaveForeignPage, openOutsideApp } from './linkRouting';
import { onNotificationPage } from './notificationLinks';
import { initialScreenState, stepScreen, type ScreenEvent, type ScreenStep } from './screenModel';

/** The web view instance on screen: a new key makes a new one, which loads its own request. */
export interface WebViewInstance {
  readonly generation: number;
  readonly initialRequest: WebViewRequest;
}

/**
 * The screen's state: the bookkeeping is the pure step of screenModel.ts; this feeds it the
 * view's events, the links from other apps and the back action, and carries its effects out
 * onto the view. What the rendering reads (the view instance, the overlay) is React state.
 */
export function useWebViewScreenState(
  launchUrl: string | null | undefined,
  bridges: readonly PageBridge[],
) {
  // The first view opens the launching link when it is a page of the site.
  const [firstUrl] = useState(() => firstAddress(launchUrl));
  const model = useRef(initialScreenState(firstUrl));
  // Stable across re-renders, so a re-render keeps the one web view instance; replaced only
  // when the view's content process is gone.
  const [webView, setWebView] = useState<WebViewInstance>(() => ({
    generation: 0,
    initialRequest: Object.freeze({ url: firstUrl, method: 'GET' }),
  }));
  const [isLoading, setIsLoading] = useState(true);
  const webViewController = useRef<WebViewController | null>(null);
  // The bridges of the view on screen.
  const openBridges = useRef<readonly BridgeHandle[]>([]);

  const closeBridges = useCallback(() => {
    for (const bridge of openBridges.current) bridge.close();
    openBridges.current = [];
  }, []);

  const run = useCallback(
    (event: ScreenEvent): ScreenStep => {
      const step = stepScreen(model.current, event);
      model.current = step.state;
      const controller = webViewController.current;
      for (const effect of step.effects) {
        switch (effect.kind) {
          case 'loading':
            setIsLoading(effect.shown);
            break;
          case 'bridgesPageStarted':
            for (const bridge of openBridges.current) bridge.pageStarted?.(effect.url);
            break;
          case 'injectPageScripts':
            for (const bridge of openBridges.current) bridge.pageFinished?.(effect.url);
            break;
          case 'showErrorPage':
            _showErrorPage(controller, effect.retryUrl);
            break;
          case 'openOutside':
            if (controller) void openOutsideApp(effect.stopLoad ? controller : null, effect.url);
            break;
          case 'leavePage':
            if (controller) void leaveForeignPage(controller, effect);
            break;
          case 'loadUrl':
            void controller?.loadUrl(effect.url);
            break;
          case 'replaceView':
            // The old view can no longer answer anything its bridges wait for.
            closeBridges();
            webViewController.current = null;
            setWebView((previous) => ({
              generation: previous.generation + 1,
              initialRequest: effect.request,
            }));
            break;
          case 'skipBack':
            void controller?.evaluateScript(errorPageBackScript(effect.steps));
            break;
          // The back action's answers go back to its caller.
          case 'historyBack':
          case 'closeApp':
            break;
        }
      }
      return step;
    },
    [closeBridges],
  );

  // The bridges as the screen last gave them, for each new view: the view's events are made once,
  // and a view keeps the events it was created with. Updated before a new view's ref is
  // attached in the same commit.
  const latestBridges = useRef(bridges);
  useInsertionEffect(() => {
    latestBridges.current = bridges;
  }, [bridges]);

  const events = useMemo<WebViewEvents>(
    () => ({
      onViewCreated(controller) {
        webViewController.current = controller;
        // One secret for the view's bridges, drawn anew for each view.
        const sealed = sealView(controller);
        openBridges.current = latestBridges.current.map((bridge) => bridge.setUp(sealed));
        run({ type: 'viewCreated' });
      },
      onPageStarted: (url) => void run({ type: 'pageStarted', url }),
      onPageFinished: (url) => void run({ type: 'pageFinished', url }),
      onProgressChanged: (progress) => void run({ type: 'progressChanged', progress }),
      onLoadFailed: (url) => void run({ type: 'loadFailed', url }),
      onHttpErrorReceived: (url, statusCode) =>
        void run({ type: 'httpErrorReceived', url, statusCode }),
      onNavigationRequested: ({ request, isTopFrame, hasGesture }) =>
        run({
          type: 'navigationRequested',
          url: request.url,
          ...(isTopFrame ? {} : { frame: { tapped: hasGesture } }),
        }).answer ?? 'cancel',
      onRenderProcessGone: () => void run({ type: 'renderProcessGone', at: performance.now() }),
    }),
    [run],
  );

  // True lets the back action close the app; otherwise the view goes back.
  const _onWillPop = useCallback(async (): Promise<boolean> => {
    const { effects } = run({ type: 'backPressed' });
    if (!effects.some((effect) => effect.kind === 'historyBack')) {
      return effects.some((effect) => effect.kind === 'closeApp');
    }
    const controller = webViewController.current;
    if (controller && (await controller.canGoBack())) {
      void controller.goBack();
      return false;
    }
    return true;
  }, [run]);

  // Links that reach the app while the screen is shown open in the view, and so do the pages
  // of the notifications tapped meanwhile.
  useEffect(() => onIncomingUrl((url) => void run({ type: 'linkArrived', url })), [run]);
  useEffect(() => onNotificationPage((url) => void run({ type: 'linkArrived', url })), [run]);
  // The screen is gone, and its view with it.
  useEffect(() => closeBridges, [closeBridges]);

  return { webView, isLoading, events, _onWillPop };
}
