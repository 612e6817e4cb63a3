/**
 * Deliberate faults that `npm run check:native` puts, one at a time, into a copy of a source set
 * and must see fail to compile, with the compiler's own reason: the proof that the check would
 * catch them in the real code. Each `find` must occur exactly once in its file, so that a fault
 * whose code has moved fails loudly instead of proving nothing.
 */
const DOCUMENTS = {
  set: 'nirota-documents',
  file: 'expo/modules/nirotadocuments/NirotaDocumentsModule.kt',
};

export const FAULTS = [
  {
    ...DOCUMENTS,
    name: 'a nullable receiver without ?.',
    // ContentResolver.query is @Nullable in android.jar.
    find: 'null, null, null)\n          ?.use { cursor ->\n            val names',
    replace: 'null, null, null)\n          .use { cursor ->\n            val names',
    expect:
      /only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed on a nullable receiver of type 'Cursor\?'/,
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
];
