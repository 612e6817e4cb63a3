package android.provider;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.ContentResolver;
import android.content.Context;
import android.net.Uri;
import java.io.FileNotFoundException;

public final class DocumentsContract {
  private DocumentsContract() {}

  public static final class Document {
    private Document() {}

    public static final String COLUMN_DOCUMENT_ID = "document_id";
    public static final String COLUMN_MIME_TYPE = "mime_type";
    public static final String COLUMN_DISPLAY_NAME = "_display_name";
    public static final String COLUMN_FLAGS = "flags";
    public static final String COLUMN_SIZE = "_size";
    public static final String MIME_TYPE_DIR = "vnd.android.document/directory";
    public static final int FLAG_SUPPORTS_WRITE = 1 << 1;
    public static final int FLAG_SUPPORTS_DELETE = 1 << 2;
    public static final int FLAG_DIR_SUPPORTS_CREATE = 1 << 3;
    public static final int FLAG_SUPPORTS_RENAME = 1 << 6;
  }

  public static boolean isDocumentUri(Context context, @Nullable Uri uri) {
    throw new RuntimeException("Stub!");
  }

  public static boolean isTreeUri(@NonNull Uri uri) {
    throw new RuntimeException("Stub!");
  }

  public static String getDocumentId(Uri documentUri) {
    throw new RuntimeException("Stub!");
  }

  public static String getTreeDocumentId(Uri documentUri) {
    throw new RuntimeException("Stub!");
  }

  public static Uri buildDocumentUriUsingTree(Uri treeUri, String documentId) {
    throw new RuntimeException("Stub!");
  }

  public static Uri buildChildDocumentsUriUsingTree(Uri treeUri, String parentDocumentId) {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public static Uri renameDocument(
      @NonNull ContentResolver content, @NonNull Uri documentUri, @NonNull String displayName)
      throws FileNotFoundException {
    throw new RuntimeException("Stub!");
  }

  public static boolean deleteDocument(@NonNull ContentResolver content, @NonNull Uri documentUri)
      throws FileNotFoundException {
    throw new RuntimeException("Stub!");
  }
}
