package android.app;

import android.content.Context;
import android.print.PrintManager;

/**
 * An activity with Android's print manager, in front until `finishing` (the user backed out of
 * the app, or finish() was called, and it is on its way to onDestroy).
 */
public class Activity extends Context {
    public final PrintManager printManager = new PrintManager(this);
    public boolean finishing;

    public boolean isFinishing() {
        return finishing;
    }

    @Override
    public Object getSystemService(String name) {
        return PRINT_SERVICE.equals(name) ? printManager : null;
    }
}
