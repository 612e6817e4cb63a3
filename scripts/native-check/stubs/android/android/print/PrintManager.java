package android.print;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class PrintManager {
  PrintManager() {}

  /**
   * Declared non-null in android.jar, yet documented and written (AOSP) to answer null when no
   * dialog could be shown (no print feature on the device, no dialog intent).
   */
  @NonNull
  public PrintJob print(
      @NonNull String printJobName,
      @NonNull PrintDocumentAdapter documentAdapter,
      @Nullable PrintAttributes attributes) {
    throw new RuntimeException("Stub!");
  }
}
