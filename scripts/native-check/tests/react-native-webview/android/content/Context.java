package android.content;

import android.content.pm.PackageManager;
import java.io.File;

/** A context with a package name, a package manager and an external files folder. */
public class Context {
    public static final String DOWNLOAD_SERVICE = "download";

    public PackageManager packageManager = new PackageManager();
    public File externalFilesDir;

    public Object getSystemService(String name) {
        return null;
    }

    public PackageManager getPackageManager() {
        return packageManager;
    }

    public Context getApplicationContext() {
        return this;
    }

    public String getPackageName() {
        return "com.nirota.app";
    }

    public File getExternalFilesDir(String type) {
        return externalFilesDir;
    }
}
