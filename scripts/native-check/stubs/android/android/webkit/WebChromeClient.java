package android.webkit;

import android.annotation.Nullable;
import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;

public class WebChromeClient {
  public WebChromeClient() {}

  public interface CustomViewCallback {
    void onCustomViewHidden();
  }

  public abstract static class FileChooserParams {
    public static final int MODE_OPEN_MULTIPLE = 1;

    public FileChooserParams() {}

    @Nullable
    public static Uri[] parseResult(int resultCode, Intent data) {
      throw new RuntimeException("Stub!");
    }

    public abstract int getMode();

    public abstract String[] getAcceptTypes();

    public abstract boolean isCaptureEnabled();
  }

  public void onProgressChanged(WebView view, int newProgress) {
    throw new RuntimeException("Stub!");
  }

  public void onShowCustomView(View view, CustomViewCallback callback) {
    throw new RuntimeException("Stub!");
  }

  public void onHideCustomView() {
    throw new RuntimeException("Stub!");
  }

  public boolean onCreateWindow(
      WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    throw new RuntimeException("Stub!");
  }

  public void onGeolocationPermissionsShowPrompt(
      String origin, GeolocationPermissions.Callback callback) {
    throw new RuntimeException("Stub!");
  }

  public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
    throw new RuntimeException("Stub!");
  }

  public void onPermissionRequest(PermissionRequest request) {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public Bitmap getDefaultVideoPoster() {
    throw new RuntimeException("Stub!");
  }

  public boolean onShowFileChooser(
      WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
    throw new RuntimeException("Stub!");
  }
}
