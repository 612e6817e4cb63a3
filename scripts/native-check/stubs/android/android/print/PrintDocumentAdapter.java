package android.print;

import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;

public abstract class PrintDocumentAdapter {
  public PrintDocumentAdapter() {}

  public abstract void onLayout(
      PrintAttributes oldAttributes,
      PrintAttributes newAttributes,
      CancellationSignal cancellationSignal,
      LayoutResultCallback callback,
      Bundle extras);

  public abstract void onWrite(
      PageRange[] pages,
      ParcelFileDescriptor destination,
      CancellationSignal cancellationSignal,
      WriteResultCallback callback);

  /**
   * As in android.jar, where its constructor is hidden: only a class of the android.print package
   * can extend it (expo-print's PrintDocumentAdapterLayoutCallback.kt is declared there for that).
   */
  public abstract static class LayoutResultCallback {
    LayoutResultCallback() {}

    public void onLayoutFinished(PrintDocumentInfo info, boolean changed) {
      throw new RuntimeException("Stub!");
    }

    public void onLayoutFailed(CharSequence error) {
      throw new RuntimeException("Stub!");
    }

    public void onLayoutCancelled() {
      throw new RuntimeException("Stub!");
    }
  }

  /** As LayoutResultCallback: its constructor is hidden outside android.print. */
  public abstract static class WriteResultCallback {
    WriteResultCallback() {}

    public void onWriteFinished(PageRange[] pages) {
      throw new RuntimeException("Stub!");
    }

    public void onWriteFailed(CharSequence error) {
      throw new RuntimeException("Stub!");
    }

    public void onWriteCancelled() {
      throw new RuntimeException("Stub!");
    }
  }
}
