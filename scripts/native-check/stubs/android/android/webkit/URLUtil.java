package android.webkit;

public final class URLUtil {
  public URLUtil() {}

  public static boolean isValidUrl(String url) {
    throw new RuntimeException("Stub!");
  }

  public static boolean isContentUrl(String url) {
    throw new RuntimeException("Stub!");
  }
}
