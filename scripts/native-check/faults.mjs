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
];
