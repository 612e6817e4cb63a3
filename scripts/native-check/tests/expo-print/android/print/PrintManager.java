package android.print;

import android.app.Activity;
import java.util.ArrayList;
import java.util.List;

/**
 * Android's print manager of an activity, with AOSP's checks in their order: each print() brings
 * up the print dialog for its adapter (recorded in `dialogs`). `noPrinting` makes it answer null
 * with no dialog, as it does on a device without the print feature; an activity that is finishing
 * is refused with an IllegalStateException (PrintDocumentAdapterDelegate's); `refuses` makes the
 * call to the print service throw (a system server that died).
 */
public final class PrintManager {
    public static final class Dialog {
        public final String jobName;
        public final PrintDocumentAdapter adapter;
        public final PrintAttributes attributes;

        Dialog(String jobName, PrintDocumentAdapter adapter, PrintAttributes attributes) {
            this.jobName = jobName;
            this.adapter = adapter;
            this.attributes = attributes;
        }
    }

    private final Activity activity;
    public final List<Dialog> dialogs = new ArrayList<>();
    public RuntimeException refuses;
    public boolean noPrinting;

    public PrintManager(Activity activity) {
        this.activity = activity;
    }

    public PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter,
            PrintAttributes attributes) {
        if (noPrinting) return null;
        if (printJobName == null || printJobName.isEmpty()) {
            throw new IllegalArgumentException("printJobName cannot be empty");
        }
        if (documentAdapter == null) throw new IllegalArgumentException("documentAdapter cannot be null");
        if (activity.isFinishing()) {
            throw new IllegalStateException("Cannot start printing for finishing activity");
        }
        if (refuses != null) throw refuses;
        dialogs.add(new Dialog(printJobName, documentAdapter, attributes));
        return new PrintJob();
    }
}
