package android.content;

import android.annotation.Nullable;
import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public static final String PRINT_SERVICE = "print";

  public abstract ContentResolver getContentResolver();

  public abstract Context getApplicationContext();

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract File getCacheDir();

  public abstract Object getSystemService(String name);

  @Nullable
  public abstract File getExternalFilesDir(@Nullable String type);
}
