package android.webkit;

import android.annotation.Nullable;
import android.content.Context;
import android.print.PrintDocumentAdapter;
import android.widget.AbsoluteLayout;
import java.util.Map;

public class WebView extends AbsoluteLayout {
  public WebView(Context context) {
    super(context);
  }

  public class WebViewTransport {
    public WebViewTransport() {}

    public synchronized void setWebView(WebView webview) {
      throw new RuntimeException("Stub!");
    }
  }

  public static void setWebContentsDebuggingEnabled(boolean enabled) {
    throw new RuntimeException("Stub!");
  }

  public PrintDocumentAdapter createPrintDocumentAdapter(String documentName) {
    throw new RuntimeException("Stub!");
  }

  public int getContentHeight() {
    throw new RuntimeException("Stub!");
  }

  public WebSettings getSettings() {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public String getUrl() {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public String getTitle() {
    throw new RuntimeException("Stub!");
  }

  public int getProgress() {
    throw new RuntimeException("Stub!");
  }

  public boolean canGoBack() {
    throw new RuntimeException("Stub!");
  }

  public boolean canGoForward() {
    throw new RuntimeException("Stub!");
  }

  public void goBack() {
    throw new RuntimeException("Stub!");
  }

  public void goForward() {
    throw new RuntimeException("Stub!");
  }

  public void reload() {
    throw new RuntimeException("Stub!");
  }

  public void stopLoading() {
    throw new RuntimeException("Stub!");
  }

  public void loadUrl(String url) {
    throw new RuntimeException("Stub!");
  }

  public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {
    throw new RuntimeException("Stub!");
  }

  public void postUrl(String url, byte[] postData) {
    throw new RuntimeException("Stub!");
  }

  public void loadDataWithBaseURL(
      @Nullable String baseUrl,
      String data,
      @Nullable String mimeType,
      @Nullable String encoding,
      @Nullable String historyUrl) {
    throw new RuntimeException("Stub!");
  }

  public void evaluateJavascript(String script, @Nullable ValueCallback<String> resultCallback) {
    throw new RuntimeException("Stub!");
  }

  public void addJavascriptInterface(Object object, String name) {
    throw new RuntimeException("Stub!");
  }

  public void setDownloadListener(DownloadListener listener) {
    throw new RuntimeException("Stub!");
  }

  public WebViewClient getWebViewClient() {
    throw new RuntimeException("Stub!");
  }

  public void setWebViewClient(WebViewClient client) {
    throw new RuntimeException("Stub!");
  }

  public void setWebChromeClient(@Nullable WebChromeClient client) {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public WebChromeClient getWebChromeClient() {
    throw new RuntimeException("Stub!");
  }

  public void clearFormData() {
    throw new RuntimeException("Stub!");
  }

  public void clearCache(boolean includeDiskFiles) {
    throw new RuntimeException("Stub!");
  }

  public void clearHistory() {
    throw new RuntimeException("Stub!");
  }

  public void destroy() {
    throw new RuntimeException("Stub!");
  }
}
