package android.app;

import android.content.Context;
import android.content.Intent;
import java.util.ArrayList;
import java.util.List;

/** Records the activities started for a result; `refuses` makes the start throw. */
public class Activity extends Context {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;

    public final List<Intent> started = new ArrayList<>();
    public RuntimeException refuses;

    public void startActivityForResult(Intent intent, int requestCode) {
        if (refuses != null) throw refuses;
        started.add(intent);
    }
}
