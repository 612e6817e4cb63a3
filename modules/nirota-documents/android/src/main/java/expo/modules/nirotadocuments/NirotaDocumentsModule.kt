package expo.modules.nirotadocuments

import android.content.ContentResolver
import android.content.Context
import android.net.Uri
import android.provider.DocumentsContract
import android.provider.DocumentsContract.Document
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.FileNotFoundException

/**
 * What expo-file-system lacks for the files the app saves in a folder the user picked (a
 * document tree of the Storage Access Framework): the names of the folder's files in one query
 * (Directory.info() asks the provider about every entry, on the JavaScript thread), a rename
 * (File.rename works on file:// paths only), and a document's name and size in one query. Each
 * runs on an IO thread, never on the JavaScript or UI thread.
 */
class NirotaDocumentsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()
  private val resolver: ContentResolver
    get() = context.contentResolver

  override fun definition() = ModuleDefinition {
    Name("NirotaDocuments")

    AsyncFunction("childNamesAsync") Coroutine { treeUri: Uri ->
      withContext(Dispatchers.IO) {
        val parentId = if (DocumentsContract.isDocumentUri(context, treeUri)) {
          DocumentsContract.getDocumentId(treeUri)
        } else {
          DocumentsContract.getTreeDocumentId(treeUri)
        }
        val children = DocumentsContract.buildChildDocumentsUriUsingTree(treeUri, parentId)
        resolver.query(children, arrayOf(Document.COLUMN_DISPLAY_NAME), null, null, null)
          ?.use { cursor ->
            val names = ArrayList<String>(cursor.count)
            while (cursor.moveToNext()) {
              cursor.getString(0)?.let { names.add(it) }
            }
            names
          } ?: throw FileNotFoundException("The provider did not list $treeUri")
      }
    }

    AsyncFunction("renameAsync") Coroutine { documentUri: Uri, displayName: String ->
      withContext(Dispatchers.IO) {
        // The provider may give the document a new address (the external storage provider's
        // addresses hold the name), and a name of its own when this one is taken meanwhile.
        val renamed = DocumentsContract.renameDocument(resolver, documentUri, displayName)
          ?: throw FileNotFoundException("The provider did not rename $documentUri")
        mapOf("uri" to renamed.toString(), "name" to (nameAndSize(renamed)?.first ?: displayName))
      }
    }

    AsyncFunction("statAsync") Coroutine { documentUri: Uri ->
      withContext(Dispatchers.IO) {
        // A document that is gone, or whose folder the app may no longer reach, is no document.
        val found = runCatching { nameAndSize(documentUri) }.getOrNull()
        found?.let { (name, size) -> mapOf<String, Any>("name" to name, "size" to size) }
      }
    }
  }

  private fun nameAndSize(uri: Uri): Pair<String, Long>? =
    resolver.query(uri, arrayOf(Document.COLUMN_DISPLAY_NAME, Document.COLUMN_SIZE), null, null, null)
      ?.use { cursor ->
        if (!cursor.moveToFirst()) return@use null
        val name = cursor.getString(0) ?: return@use null
        Pair(name, if (cursor.isNull(1)) -1L else cursor.getLong(1))
      }
}
