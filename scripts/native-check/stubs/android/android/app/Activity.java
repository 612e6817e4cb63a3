package android.app;

import android.annotation.Nullable;
import android.content.ContextWrapper;
import android.content.Intent;
import android.view.View;
import android.view.Window;

public class Activity extends ContextWrapper {
  public static final int RESULT_OK = -1;

  public Activity() {
    super(null);
  }

  public void startActivityForResult(Intent intent, int requestCode) {
    throw new RuntimeException("Stub!");
  }

  public int getRequestedOrientation() {
    throw new RuntimeException("Stub!");
  }

  public void setRequestedOrientation(int requestedOrientation) {
    throw new RuntimeException("Stub!");
  }

  public Window getWindow() {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public <T extends View> T findViewById(int id) {
    throw new RuntimeException("Stub!");
  }
}
