package android.webkit;

public class SslErrorHandler {
  SslErrorHandler() {}

  public void cancel() {
    throw new RuntimeException("Stub!");
  }
}
