/**
 * Deliberate faults that `npm run check:native` puts, one at a time, into a copy of a source set
 * and must see fail: to compile, with the compiler's own reason (`expect` matches an error line),
 * or, with `failsTests`, the named set of tests run against the faulted classes (`expect` matches
 * a line of its output). The proof that the check would catch them in the real code. Each `find`
 * must occur exactly once in its file, so that a fault whose code has moved fails loudly instead
 * of proving nothing.
 */
const DOCUMENTS = {
  set: 'nirota-documents',
  file: 'expo/modules/nirotadocuments/NirotaDocumentsModule.kt',
};
const DOCUMENT_ROWS = {
  set: 'nirota-documents',
  file: 'expo/modules/nirotadocuments/DocumentRows.kt',
  failsTests: 'nirota-documents-tests',
};

// react-native-webview with the app's patch (patches/react-native-webview+14.0.1.patch).
const WEBVIEW = { set: 'react-native-webview' };
const WEBVIEW_FILES = 'main/java/com/reactnativecommunity/webview';
const WEBVIEW_TESTED = { ...WEBVIEW, failsTests: 'react-native-webview-tests' };

// expo-print with the app's patch (patches/expo-print+58.0.9.patch).
const PRINT_FILES = 'expo/modules/print';
const PRINT_TESTED = { set: 'expo-print', failsTests: 'expo-print-tests' };

export const FAULTS = [
  {
    ...DOCUMENTS,
    name: 'a nullable receiver without ?.',
    // AppContext.reactContext is a Context? in expo-modules-core.
    find: 'get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()',
    replace: 'get() = appContext.reactContext.applicationContext',
    expect:
      /only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed on a nullable receiver of type 'Context\?'/,
  },
  {
    ...DOCUMENTS,
    name: 'a wrong argument type to AsyncFunction',
    find: 'AsyncFunction("statAsync")',
    replace: 'AsyncFunction(1)',
    expect: /argument type mismatch: actual type is 'Int', but 'String' was expected/,
  },
  {
    ...DOCUMENTS,
    name: 'a missing import',
    find: 'import kotlinx.coroutines.withContext\n',
    replace: '',
    expect: /unresolved reference 'withContext'/,
  },
  {
    ...DOCUMENTS,
    name: 'a call to an API that does not exist',
    find: 'DocumentsContract.buildChildDocumentsUriUsingTree(',
    replace: 'DocumentsContract.buildChildDocumentUriUsingTree(',
    expect: /unresolved reference 'buildChildDocumentUriUsingTree'/,
  },
  {
    ...DOCUMENTS,
    name: 'an internal member of expo-modules-core',
    // Visible only inside expo-modules-core's own Kotlin module, as in the Gradle build.
    find: 'get() = appContext.reactContext ?: throw',
    replace: 'get() = _appContextHolder.get()?.reactContext ?: throw',
    expect: /it is internal/,
  },
  {
    ...DOCUMENT_ROWS,
    name: 'columns read by position',
    find: 'name = if (name < 0 || cursor.isNull(name)) null else cursor.getString(name),',
    replace: 'name = cursor.getString(0),',
    expect: /✗ stat with columns in another order than asked/,
  },
  {
    ...DOCUMENT_ROWS,
    name: 'a null name read as gone',
    find: 'name = if (name < 0 || cursor.isNull(name)) null else cursor.getString(name),',
    replace: 'name = cursor.getString(name) ?: return null,',
    expect: /✗ a null name is unknown, not a document that is gone/,
  },
  {
    ...DOCUMENT_ROWS,
    name: "a listing sized by the cursor's count",
    find: 'val names = ArrayList<String>()',
    replace: 'val names = ArrayList<String>(cursor.count)',
    expect: /✗ names of a listing whose count is unknown/,
  },
  {
    ...WEBVIEW,
    file: `${WEBVIEW_FILES}/RNCWebChromeClient.java`,
    name: 'a wrong argument type to a WebView API',
    // PermissionRequest.grant takes the granted resources as an array.
    find: 'request.grant(new String[]{PermissionRequest.RESOURCE_VIDEO_CAPTURE});',
    replace: 'request.grant(PermissionRequest.RESOURCE_VIDEO_CAPTURE);',
    expect: /incompatible types: String cannot be converted to String\[\]/,
  },
  {
    ...WEBVIEW,
    file: `${WEBVIEW_FILES}/RNCWebViewClient.java`,
    name: 'a WebResourceRequest method that does not exist',
    find: 'request.isForMainFrame());',
    replace: 'request.isMainFrame());',
    expect: /cannot find symbol/,
  },
  {
    ...WEBVIEW,
    file: 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    name: "a prop setter unlike the one codegen's interface declares",
    // The generated RNCWebViewManagerInterface takes the origin list as a ReadableArray.
    find: 'public void setDownloadOrigins(RNCWebViewWrapper view, @Nullable ReadableArray value)',
    replace: 'public void setDownloadOrigins(RNCWebViewWrapper view, @Nullable ReadableMap value)',
    expect: /method does not override or implement a method from a supertype/,
  },
  {
    ...WEBVIEW,
    file: `${WEBVIEW_FILES}/RNCWebViewManagerImpl.kt`,
    name: 'a nullable Uri host used without ?:',
    // Uri.getHost is @Nullable in android.jar.
    find: 'Uri.parse(url).let { "${it.scheme}://${it.host ?: ""}" }',
    replace: 'Uri.parse(url).let { "${it.scheme}://${it.host.lowercase()}" }',
    expect:
      /only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed on a nullable receiver of type 'String\?'/,
  },
  {
    ...WEBVIEW_TESTED,
    file: `${WEBVIEW_FILES}/RNCWebViewOriginRules.java`,
    name: 'the camera for a listed origin in any frame',
    find: 'return sameOrigin(requestOrigin, topUrl) && matches(requestOrigin, rules);',
    replace: 'return matches(requestOrigin, rules);',
    expect: /FAIL camera, the panel framed by another site/,
  },
  {
    ...WEBVIEW_TESTED,
    file: `${WEBVIEW_FILES}/RNCWebViewOriginRules.java`,
    name: "a download of the site's whatever page is on top",
    find: 'return matches(url, rules) && matches(topUrl, rules);',
    replace: 'return matches(url, rules);',
    expect: /FAIL download, the panel's file, another site on top/,
  },
  {
    ...WEBVIEW_TESTED,
    file: `${WEBVIEW_FILES}/RNCWebViewModuleImpl.java`,
    name: 'a chooser request left unanswered when no app can show it',
    find: 'Log.w("RNCWebViewModule", "there is no Activity to handle this Intent");\n            cancelFileChooser();',
    replace: 'Log.w("RNCWebViewModule", "there is no Activity to handle this Intent");',
    expect: /FAIL no app to show the chooser/,
  },
  {
    set: 'expo-print',
    file: `${PRINT_FILES}/PrintPDFRenderTask.kt`,
    name: 'a WebView member that does not exist',
    find: 'document = view.createPrintDocumentAdapter("Document")',
    replace: 'document = view.createPrintDocumentAdaptor("Document")',
    expect: /unresolved reference 'createPrintDocumentAdaptor'/,
  },
  {
    ...PRINT_TESTED,
    file: `${PRINT_FILES}/PrintPDFRenderTask.kt`,
    name: 'every page finish laid out',
    find: 'if (pageFinished || settled) return\n',
    replace: '',
    expect: /FAIL a document that finishes loading twice/,
  },
  {
    ...PRINT_TESTED,
    file: `${PRINT_FILES}/PrintPDFRenderTask.kt`,
    name: 'a failure after the outcome passed on',
    find: 'private fun fail(exception: CodedException) {\n    if (settled) return\n',
    replace: 'private fun fail(exception: CodedException) {\n',
    expect: /FAIL to a file, the renderer crashes while the PDF is written/,
  },
  {
    ...PRINT_TESTED,
    file: `${PRINT_FILES}/PrintModule.kt`,
    name: 'a refused print dialog thrown on the UI thread',
    find: 'continuation.resumeWithException(e as? CodedException ?: UnexpectedPrintException("There was an error while trying to print HTML ", e))\n          return\n',
    replace: 'throw e\n',
    expect: /FAIL rejects, with no dialog and no crash, when the activity is finishing/,
  },
  {
    ...PRINT_TESTED,
    file: `${PRINT_FILES}/PrintPDFRenderTask.kt`,
    name: 'a renderer gone left unhandled',
    find: 'fail(UnexpectedPrintException("The web view laying the document out $reason"))\n      return true',
    replace:
      'fail(UnexpectedPrintException("The web view laying the document out $reason"))\n      return false',
    expect: /FAIL a renderer that exits before the page finished/,
  },
];
