import { memo, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageBridge } from '../bridges/core/bridgeHandle';
import { setupPanelApi } from '../bridges/core/panelApi';
import { setupFileDownloadHandler } from '../bridges/download/fileDownloadHandler';
import { useSavedFileNotice } from '../bridges/download/savedFileNotice';
import { SavedFileSnackbar } from '../bridges/download/SavedFileSnackbar';
import {
  createLocationAccessGate,
  setupGeolocationHandler,
} from '../bridges/location/geolocationHandler';
import { setupPrintHandler } from '../bridges/print/printHandler';
import { setupPushHandler } from '../bridges/push/pushHandler';
import { setupShareHandler } from '../bridges/share/shareHandler';
import { TransferProgressBar } from '../bridges/transfer/TransferProgressBar';
import { useTransferProgress } from '../bridges/transfer/transferProgress';
import { _setupFilePickerHandler } from '../bridges/upload/filePickerHandler';
import { askImageSource } from '../bridges/upload/ImageSourceSheet';
import { logError } from '../logging';
import { _requestPermissions } from '../permissions';
import { getInstalledVersion } from '../platform/appInfo';
import { interceptBackAction } from '../platform/backAction';
import { useWebViewPort } from '../platform/WebViewPortContext';
import type {
  EngineGrants,
  WebViewEvents,
  WebViewPort,
  WebViewRequest,
} from '../platform/webViewPort';
import type { WebViewSettings } from '../platform/webViewPortSettings';
import { useDialogHost } from '../ui/dialogHost';
import { Snackbar } from '../ui/Snackbar';
import { useTimedNotice } from '../ui/timedNotice';
import { VersionChecker } from '../services/versionChecker';
import { FILE_TOO_LARGE_MESSAGE, LOADING_LABEL } from '../texts';
import { brandColor, theme } from '../theme';
import { engineGrants } from './engineGrants';
import { useWebViewScreenState } from './useWebViewScreenState';
import { webViewSettings } from './webViewSettings';

/** How long the message about files too large for the app stays, unless accessibility asks more. */
const TOO_LARGE_NOTICE_MS = 6000;

// The user's answer about location holds for the app's run, whatever views come and go: a
// refusal is not asked again until the app starts again.
const locationAccess = createLocationAccessGate();

export interface WebViewScreenProps {
  /** The link that launched the app, if any: the first page when it is the site's. */
  readonly launchUrl?: string | null;
}

/** The app's only screen: the web panel full size in the safe area, under a loading overlay. */
export function WebViewScreen({ launchUrl }: WebViewScreenProps) {
  const port = useWebViewPort();
  // isPageBlocked: true while a dialog that stops the page (the forced update) is shown; the
  // page starts no transfer under it.
  const { context: uiContext, dialogs, isPageBlocked } = useDialogHost();
  // Files on their way between the app and the page show their progress over the panel.
  const { progress: transferProgress, reportFor: reportTransferProgress } = useTransferProgress();
  // An image input offers the camera or files in a sheet over the screen.
  const chooseImageSource = useCallback(() => askImageSource(uiContext), [uiContext]);
  // A file the panel made in the page and the app saved: a short message says so.
  const savedFile = useSavedFileNotice();
  const showSavedFile = savedFile.show;
  const showSaveFailure = savedFile.showFailure;
  // Picked files more than the web view can hold: a short message says so, instead of them.
  const tooLarge = useTimedNotice<object>(TOO_LARGE_NOTICE_MS);
  const showTooLarge = tooLarge.show;

  // The bridges between the page and the app, set up on each new view.
  const bridges = useMemo<readonly PageBridge[]>(
    () => [
      {
        setUp: (view) =>
          _setupFilePickerHandler(
            view,
            reportTransferProgress('upload'),
            chooseImageSource,
            isPageBlocked,
            () => showTooLarge({}),
          ),
      },
      {
        setUp: (view) =>
          setupFileDownloadHandler(view, {
            report: reportTransferProgress('download'),
            reportFetching: reportTransferProgress('serverFile'),
            onSaved: showSavedFile,
            onFailed: showSaveFailure,
            isPageBlocked,
          }),
      },
      // The panel's location requests, answered from the device's position.
      {
        setUp: (view) => setupGeolocationHandler(view, { access: locationAccess, isPageBlocked }),
      },
      // The panel's print(), through Android's print dialog.
      { setUp: (view) => setupPrintHandler(view, { isPageBlocked }) },
      // The panel's push notifications, nirota.push.
      { setUp: (view) => setupPushHandler(view, { isPageBlocked }) },
      // The panel's navigator.share, through Android's share sheet.
      {
        setUp: (view) =>
          setupShareHandler(view, { report: reportTransferProgress('share'), isPageBlocked }),
      },
      // Last: window.nirota, of the members the bridges above offered in the page.
      { setUp: (view) => setupPanelApi(view, getInstalledVersion()) },
    ],
    [
      reportTransferProgress,
      chooseImageSource,
      showSavedFile,
      showSaveFailure,
      showTooLarge,
      isPageBlocked,
    ],
  );
  const { webView, isLoading, events, _onWillPop } = useWebViewScreenState(launchUrl, bridges);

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
          grants={engineGrants}
          events={events}
        />
        {isLoading && (
          <View style={styles.overlay} testID="loading-overlay">
            <ActivityIndicator size="large" color={brandColor} accessibilityLabel={LOADING_LABEL} />
          </View>
        )}
        {transferProgress && <TransferProgressBar progress={transferProgress} />}
        {tooLarge.notice ? (
          <Snackbar testID="upload-notice" message={FILE_TOO_LARGE_MESSAGE} />
        ) : (
          savedFile.notice && (
            <SavedFileSnackbar file={savedFile.notice.file} onOpen={savedFile.open} />
          )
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
  readonly grants: EngineGrants;
  readonly events: WebViewEvents;
}

// All of its props are stable, so the overlay's re-renders never reach the web view.
const StableWebView = memo(function StableWebView({
  port,
  initialRequest,
  settings,
  grants,
  events,
}: StableWebViewProps) {
  return (
    <port.WebView initialRequest={initialRequest} settings={settings} grants={grants} {...events} />
  );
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
