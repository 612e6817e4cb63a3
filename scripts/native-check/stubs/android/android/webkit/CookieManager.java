package android.webkit;

import android.annotation.Nullable;

public abstract class CookieManager {
  public CookieManager() {}

  public static CookieManager getInstance() {
    throw new RuntimeException("Stub!");
  }

  public abstract String getCookie(String url);

  public abstract void flush();

  public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);

  public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
