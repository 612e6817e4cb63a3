package android.content;

import android.annotation.Nullable;
import android.content.pm.PackageManager;
import java.io.File;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  @Override
  public ContentResolver getContentResolver() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public Context getApplicationContext() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public PackageManager getPackageManager() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public String getPackageName() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public File getCacheDir() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public Object getSystemService(String name) {
    throw new RuntimeException("Stub!");
  }

  @Override
  @Nullable
  public File getExternalFilesDir(@Nullable String type) {
    throw new RuntimeException("Stub!");
  }
}
