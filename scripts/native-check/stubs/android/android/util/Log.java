package android.util;

import android.annotation.Nullable;

public final class Log {
  Log() {}

  public static int w(@Nullable String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static int w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) {
    throw new RuntimeException("Stub!");
  }

  public static int e(@Nullable String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static int e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) {
    throw new RuntimeException("Stub!");
  }
}
