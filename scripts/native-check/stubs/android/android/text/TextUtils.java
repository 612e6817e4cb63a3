package android.text;

import android.annotation.Nullable;

public class TextUtils {
  TextUtils() {}

  public static boolean isEmpty(@Nullable CharSequence str) {
    throw new RuntimeException("Stub!");
  }
}
