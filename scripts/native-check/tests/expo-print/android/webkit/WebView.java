package android.webkit;

import android.content.Context;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.widget.AbsoluteLayout;
import java.util.ArrayList;
import java.util.List;

/**
 * A web view that loads nothing by itself: the test plays its client's callbacks. Its print
 * adapter works as Chromium's (AwPrintDocumentAdapter): onLayout keeps the attributes and answers
 * onLayoutFinished at once; onWrite starts one PDF export, which ends later (the test ends it with
 * `endWrite`), and a second one while the first is under way throws, as AwPdfExporter does.
 */
public class WebView extends AbsoluteLayout {
    /** Every web view made, in order. */
    public static final List<WebView> made = new ArrayList<>();

    public final WebSettings settings = new WebSettings();
    public final List<PrintAdapter> adapters = new ArrayList<>();
    public WebViewClient client;
    public String loadedData;
    public int contentHeight = 2000;

    public WebView(Context context) {
        super(context);
        made.add(this);
    }

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }

    public void loadDataWithBaseURL(
            String baseUrl, String data, String mimeType, String encoding, String historyUrl) {
        loadedData = data;
    }

    public int getContentHeight() {
        return contentHeight;
    }

    public PrintDocumentAdapter createPrintDocumentAdapter(String documentName) {
        PrintAdapter adapter = new PrintAdapter(documentName);
        adapters.add(adapter);
        return adapter;
    }

    /** PDF exports started, and the one under way (the view's one exporter). */
    public int writes;
    private PrintDocumentAdapter.WriteResultCallback pending;
    private PageRange[] pendingPages;

    /** The export under way ends: written, or failed (a renderer gone, a full disk). */
    public void endWrite(boolean written) {
        PrintDocumentAdapter.WriteResultCallback callback = pending;
        pending = null;
        if (written) callback.onWriteFinished(pendingPages);
        else callback.onWriteFailed(null);
    }

    /** The web view's own print adapter; every adapter of a view shares its exporter. */
    public final class PrintAdapter extends PrintDocumentAdapter {
        public final String documentName;
        public final List<PrintAttributes> layouts = new ArrayList<>();

        PrintAdapter(String documentName) {
            this.documentName = documentName;
        }

        @Override
        public void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes,
                CancellationSignal cancellationSignal, LayoutResultCallback callback, Bundle extras) {
            layouts.add(newAttributes);
            callback.onLayoutFinished(new PrintDocumentInfo.Builder(documentName).build(), true);
        }

        @Override
        public void onWrite(PageRange[] pages, ParcelFileDescriptor destination,
                CancellationSignal cancellationSignal, WriteResultCallback callback) {
            if (pending != null) throw new IllegalStateException("printing is already pending");
            pending = callback;
            pendingPages = pages;
            writes++;
        }
    }
}
