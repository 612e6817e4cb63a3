package expo.modules.print;

import android.app.Activity;
import android.os.ParcelFileDescriptor;
import android.print.PrintManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.facebook.react.bridge.ReactApplicationContext;
import expo.modules.kotlin.AppContext;
import java.io.File;
import java.lang.ref.WeakReference;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Consumer;
import kotlin.Unit;
import kotlin.coroutines.Continuation;
import kotlin.coroutines.CoroutineContext;
import kotlin.coroutines.EmptyCoroutineContext;
import kotlin.coroutines.intrinsics.IntrinsicsKt;
import kotlinx.coroutines.CancellableContinuationImpl;

/**
 * expo-print's HTML print and print to a file with the app's patch, on the JVM: from the
 * rendering web view's page finish (played by the test) to Android's print dialog or the PDF
 * written, against the behaving fakes beside this file (a web view whose print adapter exports as
 * Chromium's does, an activity that may be finishing, a print manager with AOSP's checks that
 * records each dialog). Each web view callback runs on Android's UI thread, where anything it
 * throws ends the app (a continuation resumed twice throws too): here it fails the case instead.
 */
public final class PrintPatchTest {
    private static final List<String> failures = new ArrayList<>();
    private static final Set<String> failedCases = new HashSet<>();
    private static int cases;
    private static final String HTML = "<p>صورتحساب ۱۴۰۵</p>";
    private static final String NO_ACTIVITY = "The current activity is no longer available";

    /**
     * The continuation PrintModule.print hands its callbacks: kotlinx's own (what
     * suspendCancellableCoroutine makes), which throws when resumed a second time.
     */
    private static final class Caller implements Continuation<Object> {
        final CancellableContinuationImpl<Object> continuation =
                new CancellableContinuationImpl<>(this, 1 /* MODE_CANCELLABLE */);

        Caller() {
            continuation.initCancellability();
        }

        @Override
        public CoroutineContext getContext() {
            return EmptyCoroutineContext.INSTANCE;
        }

        @Override
        public void resumeWith(Object result) {}

        /** What print() returns or throws to the JavaScript call: once, at the end of a case. */
        Object outcome() {
            try {
                Object result = continuation.getResult();
                return result == IntrinsicsKt.getCOROUTINE_SUSPENDED() ? "still waiting" : result;
            } catch (Throwable failure) {
                return failure;
            }
        }
    }

    /** The app in front: React Native's context, its activity, the module in its app context. */
    private static final class Phone {
        final ReactApplicationContext react = new ReactApplicationContext();
        final Activity activity = new Activity();
        final PrintModule module = new PrintModule();

        Phone() {
            react.currentActivity = activity;
            module.set_appContextHolder$expo_modules_core(
                    new WeakReference<>(new AppContext(new WeakReference<>(react))));
        }

        PrintManager printManager() {
            return activity.printManager;
        }

        /** printAsync({ html }) as PrintModule.print does it on the UI thread, up to the load. */
        Printing print(PrintOptions options) throws Exception {
            return render("createPrintCallbacks", options, null, null);
        }

        /** printToFileAsync({ html }) as PrintModule.printToFile does it, once its file is open. */
        Printing printToFile() throws Exception {
            return render("createPrintToFileCallbacks", html(HTML, null),
                    new File("/data/user/0/com.nirota.app/cache/Print/invoice.pdf"), new ParcelFileDescriptor());
        }

        private Printing render(String callbacksOf, PrintOptions options, File file,
                ParcelFileDescriptor descriptor) throws Exception {
            Caller caller = new Caller();
            Method callbacks = PrintModule.class.getDeclaredMethod(callbacksOf, PrintOptions.class, Continuation.class);
            callbacks.setAccessible(true);
            new PrintPDFRenderTask(react, options).render(file, descriptor,
                    (PrintPDFRenderTask.Callbacks) callbacks.invoke(module, options, caller.continuation));
            return new Printing(caller, WebView.made.get(WebView.made.size() - 1));
        }

        Printing print() throws Exception {
            return print(html(HTML, null));
        }
    }

    /** A print on its way: its rendering web view, whose callbacks the test plays. */
    private static final class Printing {
        final Caller caller;
        final WebView view;
        /** What a web view callback threw: on a phone, the app's end. */
        Throwable crash;

        Printing(Caller caller, WebView view) {
            this.caller = caller;
            this.view = view;
        }

        /** Runs a web view callback as Android does, on the UI thread: a throw is the app's end. */
        private void onUiThread(Runnable callback) {
            try {
                callback.run();
            } catch (Throwable thrown) {
                if (crash == null) crash = thrown;
            }
        }

        void pageFinished() {
            onUiThread(() -> view.client.onPageFinished(view, "about:blank"));
        }

        /** The PDF export under way ends: written, or failed. */
        void writeEnds(boolean written) {
            onUiThread(() -> view.endWrite(written));
        }

        /** The renderer exits; what the client answers (false: Android kills the app). */
        boolean rendererGone(boolean crashed) {
            boolean[] handled = {false};
            onUiThread(() -> handled[0] = view.client.onRenderProcessGone(view, new RenderProcessGoneDetail() {
                @Override
                public boolean didCrash() {
                    return crashed;
                }
            }));
            return handled[0];
        }

        /** The renderer exits, as a step: left unhandled, Android ends the app. */
        void rendererExits(boolean crashed) {
            if (!rendererGone(crashed) && crash == null) {
                crash = new AssertionError("onRenderProcessGone answered false: Android kills the app");
            }
        }
    }

    private static PrintOptions html(String html, Integer width) {
        return new PrintOptions(html, null, width, null, null, null, false);
    }

    private static void check(String name, boolean ok, String detail) {
        if (ok) return;
        failures.add(name + ": " + detail);
        failedCases.add(name);
    }

    private static void run(String name, Case body) {
        cases++;
        try {
            body.run(name);
        } catch (Throwable thrown) {
            check(name, false, thrown.toString());
        }
    }

    private interface Case {
        void run(String name) throws Exception;
    }

    private static void noCrash(String name, Printing printing) {
        check(name, printing.crash == null, "a web view callback threw (the app would crash): " + printing.crash);
    }

    private static void resolved(String name, Printing printing) {
        Object outcome = printing.caller.outcome();
        check(name, outcome == Unit.INSTANCE, "expected the call to resolve, got " + outcome);
    }

    /** Rejected, with `message` in the error's message or its cause's (the error of Android's call). */
    private static void rejected(String name, Printing printing, String message) {
        Object outcome = printing.caller.outcome();
        StringBuilder messages = new StringBuilder();
        for (Throwable error = outcome instanceof Throwable ? (Throwable) outcome : null; error != null;
                error = error.getCause()) {
            messages.append(error.getMessage()).append(" / ");
        }
        check(name, messages.indexOf(message) >= 0,
                "expected a rejection with \"" + message + "\", got " + outcome + " (" + messages + ")");
    }

    private interface Step {
        void on(Printing printing);
    }

    public static void main(String[] args) {
        run("an HTML print lays the document out once and opens one dialog", name -> {
            Phone phone = new Phone();
            Printing printing = phone.print();
            printing.pageFinished();
            noCrash(name, printing);
            check(name, HTML.equals(printing.view.loadedData) && "UTF-8".equals(printing.view.settings.defaultTextEncodingName),
                    "the web view loaded " + printing.view.loadedData);
            List<PrintManager.Dialog> dialogs = phone.printManager().dialogs;
            check(name, dialogs.size() == 1 && dialogs.get(0).adapter == printing.view.adapters.get(0)
                    && "Printing".equals(dialogs.get(0).jobName), dialogs.size() + " dialog(s)");
            resolved(name, printing);
        });

        run("a document that finishes loading twice (a refresh) is laid out and printed once", name -> {
            Phone phone = new Phone();
            Printing printing = phone.print();
            printing.pageFinished();
            printing.pageFinished();
            noCrash(name, printing);
            check(name, printing.view.adapters.size() == 1, "laid out " + printing.view.adapters.size() + " times");
            check(name, phone.printManager().dialogs.size() == 1, phone.printManager().dialogs.size() + " dialogs");
            resolved(name, printing);
        });

        Object[][] refusals = {
            {"there is no activity", (Consumer<Phone>) phone -> phone.react.currentActivity = null, NO_ACTIVITY},
            {"the activity is finishing (the user backed out)", (Consumer<Phone>) phone -> phone.activity.finishing = true,
                    "Cannot start printing for finishing activity"},
            {"the print service throws", (Consumer<Phone>) phone ->
                    phone.printManager().refuses = new IllegalStateException("DeadSystemException"),
                    "DeadSystemException"},
            {"the device has no printing", (Consumer<Phone>) phone -> phone.printManager().noPrinting = true,
                    "Cannot find the PrintManager"},
        };
        for (Object[] refusal : refusals) {
            run("rejects, with no dialog and no crash, when " + refusal[0], name -> {
                Phone phone = new Phone();
                @SuppressWarnings("unchecked")
                Consumer<Phone> prepare = (Consumer<Phone>) refusal[1];
                prepare.accept(phone);
                Printing printing = phone.print();
                printing.pageFinished();
                noCrash(name, printing);
                check(name, phone.printManager().dialogs.isEmpty(), phone.printManager().dialogs.size() + " dialog(s)");
                rejected(name, printing, (String) refusal[2]);
            });
        }

        run("rejects, with no crash, a document that can't be laid out (a page width of 0)", name -> {
            Phone phone = new Phone();
            Printing printing = phone.print(html(HTML, 0));
            printing.pageFinished();
            noCrash(name, printing);
            check(name, phone.printManager().dialogs.isEmpty(), phone.printManager().dialogs.size() + " dialog(s)");
            rejected(name, printing, "The document could not be laid out for printing");
        });

        run("a renderer that exits before the page finished: handled, rejected, nothing printed after", name -> {
            Phone phone = new Phone();
            Printing printing = phone.print();
            boolean handled = printing.rendererGone(true);
            printing.pageFinished();
            noCrash(name, printing);
            check(name, handled, "onRenderProcessGone answered false: Android kills the app");
            check(name, phone.printManager().dialogs.isEmpty(), phone.printManager().dialogs.size() + " dialog(s)");
            rejected(name, printing, "crashed");
        });

        run("a renderer the system stops once the dialog is up: handled, the call stays resolved", name -> {
            Phone phone = new Phone();
            Printing printing = phone.print();
            printing.pageFinished();
            boolean handled = printing.rendererGone(false);
            noCrash(name, printing);
            check(name, handled, "onRenderProcessGone answered false: Android kills the app");
            check(name, phone.printManager().dialogs.size() == 1, phone.printManager().dialogs.size() + " dialogs");
            resolved(name, printing);
        });

        Step finished = Printing::pageFinished;
        Step written = printing -> printing.writeEnds(true);
        Step writeFails = printing -> printing.writeEnds(false);
        Step rendererCrashes = printing -> printing.rendererExits(true);
        Step rendererStopped = printing -> printing.rendererExits(false);
        Object[][] toFile = {
            {"a refresh while the PDF is written: one export, resolved with the file",
                    new Step[] {finished, finished, written}, null},
            {"the renderer crashes while the PDF is written: rejected, the write that fails after it dropped",
                    new Step[] {finished, rendererCrashes, writeFails}, "crashed"},
            {"the renderer is stopped while the PDF is written: rejected, the write that ends after it dropped",
                    new Step[] {finished, rendererStopped, written}, "was stopped by the system"},
            {"the write fails, then the renderer is stopped: rejected once, with the write's error",
                    new Step[] {finished, writeFails, rendererStopped, finished}, "An error occurred while writing the PDF data"},
        };
        for (Object[] row : toFile) {
            run("to a file, " + row[0], name -> {
                Printing printing = new Phone().printToFile();
                for (Step step : (Step[]) row[1]) step.on(printing);
                noCrash(name, printing);
                check(name, printing.view.adapters.size() == 1 && printing.view.writes == 1,
                        "laid out " + printing.view.adapters.size() + " time(s), " + printing.view.writes + " export(s)");
                if (row[2] == null) {
                    Object outcome = printing.caller.outcome();
                    check(name, outcome instanceof FilePrintResult
                            && "file:///data/user/0/com.nirota.app/cache/Print/invoice.pdf".equals(((FilePrintResult) outcome).getUri()),
                            "expected the file, got " + outcome);
                } else {
                    rejected(name, printing, (String) row[2]);
                }
            });
        }

        for (String failure : failures) System.out.println("  FAIL " + failure);
        System.out.println("expo-print patch, on the JVM: " + (cases - failedCases.size()) + " of " + cases + " cases pass");
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
