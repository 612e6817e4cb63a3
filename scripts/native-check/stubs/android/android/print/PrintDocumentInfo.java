package android.print;

import android.annotation.NonNull;
import android.os.Parcelable;

public final class PrintDocumentInfo implements Parcelable {
  public static final int CONTENT_TYPE_DOCUMENT = 0;

  PrintDocumentInfo() {}

  public static final class Builder {
    public Builder(@NonNull String name) {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public Builder setContentType(int type) {
      throw new RuntimeException("Stub!");
    }

    @NonNull
    public PrintDocumentInfo build() {
      throw new RuntimeException("Stub!");
    }
  }
}
