package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;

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

  @Nullable
  public final InputStream openInputStream(@NonNull Uri uri) throws FileNotFoundException {
    throw new RuntimeException("Stub!");
  }
}
