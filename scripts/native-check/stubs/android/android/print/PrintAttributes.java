package android.print;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.os.Parcelable;

public final class PrintAttributes implements Parcelable {
  PrintAttributes() {}

  @Nullable
  public MediaSize getMediaSize() {
    throw new RuntimeException("Stub!");
  }

  public static final class Builder {
    public Builder() {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public Builder setMediaSize(@NonNull MediaSize mediaSize) {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public Builder setResolution(@NonNull Resolution resolution) {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public Builder setMinMargins(@NonNull Margins margins) {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public PrintAttributes build() {
      throw new RuntimeException("Stub!");
    }
  }

  public static final class MediaSize {
    public static final MediaSize UNKNOWN_PORTRAIT = null;
    public static final MediaSize UNKNOWN_LANDSCAPE = null;

    public MediaSize(@NonNull String id, @NonNull String label, int widthMils, int heightMils) {
      throw new RuntimeException("Stub!");
    }

    public int getWidthMils() {
      throw new RuntimeException("Stub!");
    }

    public int getHeightMils() {
      throw new RuntimeException("Stub!");
    }

    public boolean isPortrait() {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public MediaSize asPortrait() {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public MediaSize asLandscape() {
      throw new RuntimeException("Stub!");
    }
  }

  public static final class Margins {
    public static final Margins NO_MARGINS = null;

    public Margins(int leftMils, int topMils, int rightMils, int bottomMils) {
      throw new RuntimeException("Stub!");
    }
  }

  public static final class Resolution {
    public Resolution(
        @NonNull String id, @NonNull String label, int horizontalDpi, int verticalDpi) {
      throw new RuntimeException("Stub!");
    }
  }
}
