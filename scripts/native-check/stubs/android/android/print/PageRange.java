package android.print;

import android.os.Parcelable;

public final class PageRange implements Parcelable {
  public static final PageRange ALL_PAGES = null;

  public PageRange(int start, int end) {
    throw new RuntimeException("Stub!");
  }

  public int getStart() {
    throw new RuntimeException("Stub!");
  }

  public int getEnd() {
    throw new RuntimeException("Stub!");
  }
}
