package android.os;

public final class CancellationSignal {
  public CancellationSignal() {}

  public boolean isCanceled() {
    throw new RuntimeException("Stub!");
  }
}
