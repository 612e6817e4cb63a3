package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.Map;

/** An action and its extras; it resolves when the package manager knows an app for its action. */
public class Intent implements Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";

    private final String action;
    public final Map<String, Object> extras = new HashMap<>();
    public Uri data;

    public Intent() {
        this(null);
    }

    public Intent(String action) {
        this.action = action;
    }

    public String getAction() {
        return action;
    }

    public Intent putExtra(String name, Parcelable value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, Parcelable[] value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, String[] value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, boolean value) {
        extras.put(name, value);
        return this;
    }

    public Intent addCategory(String category) {
        return this;
    }

    public Intent setType(String type) {
        return this;
    }

    public ComponentName resolveActivity(PackageManager pm) {
        return pm.resolvableActions.contains(action) ? new ComponentName() : null;
    }

    public ClipData getClipData() {
        return null;
    }

    public Uri getData() {
        return data;
    }
}
