package expo.modules.nirotadocuments

import android.database.Cursor
import android.provider.DocumentsContract.Document

/**
 * Reading what a documents provider answers. Providers differ from AOSP's own in ways that pass
 * on some phones and fail on others, so nothing here relies on more than the contract:
 * - columns are found by name: a provider may ignore the projection's order, or leave a column out;
 * - a null display name means the provider doesn't say, never that the document is gone;
 * - a cursor's count may be -1 (unknown), so nothing is sized by it.
 */

/** A document's display name (null when its provider doesn't say), size (-1 unknown) and flags (-1 unknown). */
data class DocumentStat(val name: String?, val size: Long, val flags: Int)

/** The columns statOf reads, in the order asked for (which the provider may not keep). */
val STAT_COLUMNS = arrayOf(Document.COLUMN_DISPLAY_NAME, Document.COLUMN_SIZE, Document.COLUMN_FLAGS)

/** The display names of the cursor's rows; rows without one are left out. */
fun namesOf(cursor: Cursor): List<String> {
  val column = cursor.getColumnIndex(Document.COLUMN_DISPLAY_NAME)
  require(column >= 0) { "The provider listed no display names" }
  val names = ArrayList<String>()
  while (cursor.moveToNext()) {
    cursor.getString(column)?.let { names.add(it) }
  }
  return names
}

/** The first row's name, size and flags; null when the cursor has no row (no such document). */
fun statOf(cursor: Cursor): DocumentStat? {
  if (!cursor.moveToFirst()) return null
  val name = cursor.getColumnIndex(Document.COLUMN_DISPLAY_NAME)
  val size = cursor.getColumnIndex(Document.COLUMN_SIZE)
  val flags = cursor.getColumnIndex(Document.COLUMN_FLAGS)
  return DocumentStat(
    name = if (name < 0 || cursor.isNull(name)) null else cursor.getString(name),
    size = if (size < 0 || cursor.isNull(size)) -1L else cursor.getLong(size),
    flags = if (flags < 0 || cursor.isNull(flags)) -1 else cursor.getInt(flags)
  )
}

/**
 * Whether a tree address names a document inside the tree (tree/<id>/document/<id>) rather than
 * the tree's root (tree/<id>), from its path segments alone: DocumentsContract.isDocumentUri asks
 * the package manager about the provider, which package visibility can make fail.
 */
fun isDocumentInTree(pathSegments: List<String>): Boolean =
  pathSegments.size >= 4 && pathSegments[0] == "tree" && pathSegments[2] == "document"
