package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.database.Cursor;
import android.net.Uri;

public abstract class ContentResolver {
  @Nullable
  public final Cursor query(
      @NonNull Uri uri,
      @Nullable String[] projection,
      @Nullable String selection,
      @Nullable String[] selectionArgs,
      @Nullable String sortOrder) {
    throw new RuntimeException("Stub!");
  }
}
