package android.net;

import android.annotation.Nullable;
import android.os.Parcelable;
import java.io.File;
import java.util.List;

public abstract class Uri implements Parcelable, Comparable<Uri> {
  Uri() {}

  @Nullable
  public abstract String getScheme();

  @Nullable
  public abstract String getAuthority();

  @Nullable
  public abstract String getHost();

  @Nullable
  public abstract String getPath();

  public abstract List<String> getPathSegments();

  @Nullable
  public abstract String getLastPathSegment();

  public abstract String toString();

  public static String decode(String s) {
    throw new RuntimeException("Stub!");
  }

  public static Uri parse(String uriString) {
    throw new RuntimeException("Stub!");
  }

  public static Uri fromFile(File file) {
    throw new RuntimeException("Stub!");
  }

  public int compareTo(Uri other) {
    throw new RuntimeException("Stub!");
  }
}
