package android.content;

/** A context with no system services of its own. */
public class Context {
    public static final String PRINT_SERVICE = "print";

    public Object getSystemService(String name) {
        return null;
    }
}
