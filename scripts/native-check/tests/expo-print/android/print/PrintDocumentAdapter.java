package android.print;

import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;

/** As AOSP's: the callbacks' own methods do nothing. */
public abstract class PrintDocumentAdapter {
    public abstract void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes,
            CancellationSignal cancellationSignal, LayoutResultCallback callback, Bundle extras);

    public abstract void onWrite(PageRange[] pages, ParcelFileDescriptor destination,
            CancellationSignal cancellationSignal, WriteResultCallback callback);

    public abstract static class LayoutResultCallback {
        LayoutResultCallback() {}

        public void onLayoutFinished(PrintDocumentInfo info, boolean changed) {}

        public void onLayoutFailed(CharSequence error) {}

        public void onLayoutCancelled() {}
    }

    public abstract static class WriteResultCallback {
        WriteResultCallback() {}

        public void onWriteFinished(PageRange[] pages) {}

        public void onWriteFailed(CharSequence error) {}

        public void onWriteCancelled() {}
    }
}
