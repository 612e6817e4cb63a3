package android.net;

import java.io.File;

/** A file's address, as Uri.fromFile gives it (file:///…). */
public abstract class Uri {
    public static Uri fromFile(File file) {
        String address = "file://" + file.getAbsolutePath();
        return new Uri() {
            @Override
            public String toString() {
                return address;
            }
        };
    }
}
