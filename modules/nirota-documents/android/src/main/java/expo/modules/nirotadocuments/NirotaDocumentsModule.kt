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
 * (File.rename works on file:// paths only), and a document's name, size and flags in one query.
 * Each runs on an IO thread, never on the JavaScript or UI thread.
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
        val parentId = if (isDocumentInTree(treeUri.pathSegments)) {
          DocumentsContract.getDocumentId(treeUri)
        } else {
          DocumentsContract.getTreeDocumentId(treeUri)
        }
        val children = DocumentsContract.buildChildDocumentsUriUsingTree(treeUri, parentId)
        resolver.query(children, arrayOf(Document.COLUMN_DISPLAY_NAME), null, null, null)
          ?.use { cursor -> namesOf(cursor) }
          ?: throw FileNotFoundException("The provider did not list $treeUri")
      }
    }

    AsyncFunction("renameAsync") Coroutine { documentUri: Uri, displayName: String ->
      withContext(Dispatchers.IO) {
        // The provider may give the document a new address (the external storage provider's
        // addresses hold the name), and a name of its own when this one is taken meanwhile. One
        // without FLAG_SUPPORTS_RENAME throws "Rename not supported".
        val renamed = DocumentsContract.renameDocument(resolver, documentUri, displayName)
          ?: throw FileNotFoundException("The provider did not rename $documentUri")
        mapOf("uri" to renamed.toString(), "name" to (stat(renamed)?.name ?: displayName))
      }
    }

    AsyncFunction("statAsync") Coroutine { documentUri: Uri ->
      withContext(Dispatchers.IO) {
        // A document that is gone, or whose folder the app may no longer reach, is no document.
        runCatching { stat(documentUri) }.getOrNull()?.let { found ->
          mapOf("name" to found.name, "size" to found.size, "flags" to found.flags)
        }
      }
    }
  }

  private fun stat(uri: Uri): DocumentStat? =
    resolver.query(uri, STAT_COLUMNS, null, null, null)?.use { cursor -> statOf(cursor) }
}
