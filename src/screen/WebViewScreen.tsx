import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { siteBaseUrl } from '../config';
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
import { useDialogHost } from '../services/dialogHost';
import { VersionChecker } from '../services/versionChecker';
import { brandColor } from '../theme';
import { _showErrorPage } from './connectionErrorPage';
import { routeNavigation } from './linkRouting';
import { _setupFilePickerHandler } from './upload/filePickerHandler';
import { FileInputInterceptScript } from './upload/fileInputInterceptScript';
import { createWebViewSettings, type WebViewSettings } from './webViewSettings';

const INITIAL_REQUEST: WebViewRequest = Object.freeze({ url: siteBaseUrl, method: 'GET' });

/**
 * The screen's state: the fields the rendering reads are React state, the rest are refs that
 * live as long as the screen. Nothing here is ever reset.
 */
function useWebViewScreenState() {
  // Stable for the life of the screen, so a re-render keeps the one web view instance.
  const [webViewKey] = useState(() => `web-view-${Date.now()}`);
  const [webViewSettings] = useState(createWebViewSettings);
  const [isLoading, setIsLoading] = useState(true);
  const webViewController = useRef<WebViewController | null>(null);
  // The address the error page's button tries again.
  const lastFailedUrl = useRef<string>(siteBaseUrl);
  // Set while a load that the app stopped itself (a link handed to another app) winds down.
  const stoppedByApp = useRef(false);

  const events = useMemo<WebViewEvents>(() => {
    const showErrorPage = (url: string) => {
      // The error page's own address (about:blank) is no page to try again.
      if (/^https?:/i.test(url)) lastFailedUrl.current = url;
      _showErrorPage(webViewController.current, lastFailedUrl.current);
    };
    return {
      onViewCreated(controller) {
        webViewController.current = controller;
        _setupFilePickerHandler(controller);
      },
      onPageStarted() {
        stoppedByApp.current = false;
        setIsLoading(true);
      },
      onPageFinished() {
        setIsLoading(false);
        // Each new document needs the file input interception again.
        void webViewController.current?.evaluateScript(FileInputInterceptScript);
      },
      onProgressChanged(progress) {
        setIsLoading(progress < 100);
      },
      onLoadFailed(url) {
        if (stoppedByApp.current) return;
        showErrorPage(url);
      },
      onHttpErrorReceived(url, statusCode) {
        if (statusCode >= 400) showErrorPage(url);
      },
      onNavigationRequested(action) {
        return routeNavigation(webViewController.current, action, () => {
          stoppedByApp.current = true;
        });
      },
      onRenderProcessGone() {
        // Not handled yet: the view stays blank.
      },
    };
  }, []);

  // True lets the back action close the app; with history, it goes back instead.
  const _onWillPop = useCallback(async (): Promise<boolean> => {
    const controller = webViewController.current;
    if (!controller) return true;
    if (await controller.canGoBack()) {
      void controller.goBack();
      return false;
    }
    return true;
  }, []);

  return { webViewKey, webViewSettings, isLoading, events, _onWillPop };
}

/** The app's only screen: the web panel full size in the safe area, under a loading overlay. */
export function WebViewScreen() {
  const port = useWebViewPort();
  const { webViewKey, webViewSettings, isLoading, events, _onWillPop } = useWebViewScreenState();
  const { context: uiContext, dialogs } = useDialogHost();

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
          key={webViewKey}
          port={port}
          initialRequest={INITIAL_REQUEST}
          settings={webViewSettings}
          events={events}
        />
        {isLoading && (
          <View style={styles.overlay} testID="loading-overlay">
            <ActivityIndicator size="large" color={brandColor} />
          </View>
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
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
