import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logError } from '../logging';
import { _requestPermissions } from '../permissions';
import { interceptBackAction } from '../platform/backAction';
import { useWebViewPort } from '../platform/WebViewPortContext';
import type {
  WebViewController,
  WebViewEvents,
  WebViewPort,
  WebViewRequest,
} from '../platform/webViewPort';
import type { WebViewSettings } from '../platform/webViewPortSettings';
import { useDialogHost, type UiContext } from '../services/dialogHost';
import { VersionChecker } from '../services/versionChecker';
import { brandColor, theme } from '../theme';
import { firstAddress, useIncomingLinks } from './appLinks';
import { _showErrorPage, ErrorPageBackScript } from './connectionErrorPage';
import { _setupFileDownloadHandler } from './download/fileDownloadHandler';
import { FileDownloadInterceptScript } from './download/fileDownloadScript';
import { useSavedFileNotice } from './download/savedFileNotice';
import { SavedFileSnackbar } from './download/SavedFileSnackbar';
import {
  backAction,
  errorPageInFreshView,
  FRESH_VIEW,
  loadFailed,
  pageFinished,
  pageStarted,
  type ErrorPageHistory,
} from './errorPageHistory';
import { isSiteUrl, routeNavigation } from './linkRouting';
import { recordRendererLoss } from './rendererRecovery';
import { TransferProgressBar } from './transfer/TransferProgressBar';
import { useTransferProgress } from './transfer/transferProgress';
import { _setupFilePickerHandler } from './upload/filePickerHandler';
import { FileInputInterceptScript } from './upload/fileInputInterceptScript';
import { askImageSource } from './upload/ImageSourceSheet';
import { webViewSettings } from './webViewSettings';

// What a new view starts on when it is to show the error page at once: nothing of the site.
const BLANK_REQUEST: WebViewRequest = Object.freeze({ url: 'about:blank', method: 'GET' });

/** The web view instance on screen: a new key makes a new one, which loads its own request. */
interface WebViewInstance {
  readonly generation: number;
  readonly initialRequest: WebViewRequest;
}

/**
 * The screen's state: the fields the rendering reads are React state, the rest are refs that
 * live as long as the screen.
 */
function useWebViewScreenState(launchUrl: string | null | undefined, uiContext: UiContext) {
  // Stable across re-renders, so a re-render keeps the one web view instance; replaced only
  // when the view's content process is gone. The first one opens the launching link when it is
  // a page of the site.
  const [webView, setWebView] = useState<WebViewInstance>(() => ({
    generation: 0,
    initialRequest: Object.freeze({ url: firstAddress(launchUrl), method: 'GET' }),
  }));
  const [isLoading, setIsLoading] = useState(true);
  const webViewController = useRef<WebViewController | null>(null);
  // The address the error page's button tries again.
  const lastFailedUrl = useRef<string>(webView.initialRequest.url);
  // The last site address that was loading or shown: where a new view takes up again.
  const lastSiteUrl = useRef<string>(webView.initialRequest.url);
  // The address of a link being handed to another app: a failure of that address is the
  // hand-off's own, not the panel's.
  const handOffUrl = useRef<string | null>(null);
  const errorPageHistory = useRef<ErrorPageHistory>(FRESH_VIEW);
  const rendererLosses = useRef<readonly number[]>([]);
  // Set when a new view is to show the error page as soon as it exists.
  const errorPageOnCreate = useRef(false);
  // Files on their way between the app and the page show their progress over the panel.
  const { progress: transferProgress, reportFor: reportTransferProgress } = useTransferProgress();
  // An image input offers the camera or files in a sheet over the screen.
  const chooseImageSource = useCallback(() => askImageSource(uiContext), [uiContext]);
  // A file the panel made in the page and the app saved: a short message says so.
  const savedFile = useSavedFileNotice();
  const showSavedFile = savedFile.show;
  const showSaveFailure = savedFile.showFailure;

  const events = useMemo<WebViewEvents>(() => {
    const rememberSiteUrl = (url: string) => {
      if (isSiteUrl(url)) lastSiteUrl.current = url;
    };
    // Any page that starts or finishes, other than the handed-off address, ends the hand-off.
    const endHandOff = (url: string) => {
      if (url !== handOffUrl.current) handOffUrl.current = null;
    };
    const showErrorPage = (url: string) => {
      // A failure of the address being handed out belongs to the hand-off.
      if (url === handOffUrl.current) return;
      rememberSiteUrl(url);
      // The error page's own address (about:blank) is no page to try again.
      if (/^https?:/i.test(url)) lastFailedUrl.current = url;
      errorPageHistory.current = loadFailed(errorPageHistory.current, url);
      _showErrorPage(webViewController.current, lastFailedUrl.current);
    };
    return {
      onViewCreated(controller) {
        webViewController.current = controller;
        _setupFilePickerHandler(controller, reportTransferProgress('upload'), chooseImageSource);
        _setupFileDownloadHandler(controller, {
          report: reportTransferProgress('download'),
          onSaved: showSavedFile,
          onFailed: showSaveFailure,
        });
        if (errorPageOnCreate.current) {
          errorPageOnCreate.current = false;
          errorPageHistory.current = errorPageInFreshView();
          lastFailedUrl.current = lastSiteUrl.current;
          _showErrorPage(controller, lastFailedUrl.current);
        }
      },
      onPageStarted(url) {
        endHandOff(url);
        rememberSiteUrl(url);
        errorPageHistory.current = pageStarted(errorPageHistory.current, url);
        setIsLoading(true);
      },
      onPageFinished(url) {
        endHandOff(url);
        rememberSiteUrl(url);
        errorPageHistory.current = pageFinished(errorPageHistory.current, url);
        setIsLoading(false);
        // Each new document needs the file input and download interceptions again.
        void webViewController.current?.evaluateScript(FileInputInterceptScript);
        void webViewController.current?.evaluateScript(FileDownloadInterceptScript);
      },
      onProgressChanged(progress) {
        setIsLoading(progress < 100);
      },
      onLoadFailed(url) {
        showErrorPage(url);
      },
      onHttpErrorReceived(url, statusCode) {
        if (statusCode >= 400) showErrorPage(url);
      },
      onNavigationRequested(action) {
        const { url } = action.request;
        const decision = routeNavigation(webViewController.current, action, () => {
          handOffUrl.current = url;
        });
        if (decision === 'allow') {
          handOffUrl.current = null;
          rememberSiteUrl(url);
        }
        return decision;
      },
      onRenderProcessGone() {
        // The view is dead: nothing loads or draws in it any more. A new one takes its place,
        // on the page this one was showing, unless the renderer keeps dying.
        webViewController.current = null;
        const decision = recordRendererLoss(rendererLosses.current, performance.now());
        rendererLosses.current = decision.losses;
        handOffUrl.current = null;
        errorPageHistory.current = FRESH_VIEW;
        errorPageOnCreate.current = decision.showErrorPage;
        const initialRequest: WebViewRequest = decision.showErrorPage
          ? BLANK_REQUEST
          : { url: lastSiteUrl.current, method: 'GET' };
        setWebView((previous) => ({ generation: previous.generation + 1, initialRequest }));
        setIsLoading(true);
      },
    };
  }, [reportTransferProgress, chooseImageSource, showSavedFile, showSaveFailure]);

  // True lets the back action close the app; with history, it goes back instead. On the error
  // page, back leaves the failed entries behind rather than load them again.
  const _onWillPop = useCallback(async (): Promise<boolean> => {
    const controller = webViewController.current;
    if (!controller) return true;
    const [next, action] = backAction(errorPageHistory.current);
    errorPageHistory.current = next;
    if (action.kind === 'close') return true;
    if (action.kind === 'skip') {
      void controller.evaluateScript(ErrorPageBackScript(action.steps));
      return false;
    }
    if (await controller.canGoBack()) {
      void controller.goBack();
      return false;
    }
    return true;
  }, []);

  useIncomingLinks(webViewController);

  return { webView, isLoading, transferProgress, savedFile, events, _onWillPop };
}

export interface WebViewScreenProps {
  /** The link that launched the app, if any: the first page when it is the site's. */
  readonly launchUrl?: string | null;
}

/** The app's only screen: the web panel full size in the safe area, under a loading overlay. */
export function WebViewScreen({ launchUrl }: WebViewScreenProps) {
  const port = useWebViewPort();
  const { context: uiContext, dialogs } = useDialogHost();
  const { webView, isLoading, transferProgress, savedFile, events, _onWillPop } =
    useWebViewScreenState(launchUrl, uiContext);

  useEffect(() => {
    // Started without waiting: the prompts may appear while the first page loads.
    _requestPermissions().catch((error: unknown) =>
      logError('Error requesting permissions', error),
    );
    // Once the first frame is on screen; the check runs beside the first page load and
    // reports its own failures.
    const frame = requestAnimationFrame(() => {
      void VersionChecker.checkForUpdate(uiContext);
    });
    return () => cancelAnimationFrame(frame);
  }, [uiContext]);

  useEffect(() => interceptBackAction(_onWillPop), [_onWillPop]);

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar barStyle="dark-content" />
      {/* Edge to edge, the window no longer shrinks for the keyboard: the panel's forms would
          sit under it. Padding the body by the keyboard's overlap lets the page scroll its
          focused field into view. */}
      <KeyboardAvoidingView style={styles.body} behavior="padding" testID="screen-body">
        <StableWebView
          key={`web-view-${webView.generation}`}
          port={port}
          initialRequest={webView.initialRequest}
          settings={webViewSettings}
          events={events}
        />
        {isLoading && (
          <View style={styles.overlay} testID="loading-overlay">
            <ActivityIndicator size="large" color={brandColor} />
          </View>
        )}
        {transferProgress && <TransferProgressBar progress={transferProgress} />}
        {savedFile.notice && (
          <SavedFileSnackbar file={savedFile.notice.file} onOpen={savedFile.open} />
        )}
      </KeyboardAvoidingView>
      {dialogs}
    </SafeAreaView>
  );
}

interface StableWebViewProps {
  readonly port: WebViewPort;
  readonly initialRequest: WebViewRequest;
  readonly settings: WebViewSettings;
  readonly events: WebViewEvents;
}

// All of its props are stable, so the overlay's re-renders never reach the web view.
const StableWebView = memo(function StableWebView({
  port,
  initialRequest,
  settings,
  events,
}: StableWebViewProps) {
  return <port.WebView initialRequest={initialRequest} settings={settings} {...events} />;
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
