/**
 * What `npm run check:native` compiles, in order: each source set is compiled alone, against
 * the jars of the sets it depends on and the stubs it names, as Gradle compiles one Android
 * library module against the others (so one set's `internal` members stay hidden from the next).
 *
 * A set:
 *   name       the Kotlin module name, and the name in the output;
 *   root       the folder its `files` are relative to (in the project or in node_modules);
 *   files      the Kotlin and Java sources, each path relative to `root`; a path ending in "/"
 *              takes every .kt and .java file under that folder;
 *   patch      (optional) a unified diff applied to a copy of those files before compiling: the
 *              cuts that let a library's own sources compile without the rest of that library;
 *   stubs      the stub folders (under stubs/) it compiles against;
 *   dependsOn  the sets whose output (and, as Gradle's api dependencies, whose classpath) it sees;
 *   run        (optional) the main class of a set of tests, or a list of them: each is run on
 *              the JVM after the set compiles, and must exit with 0;
 *   codegen    (optional) a library folder whose JavaScript specs React Native's codegen turns
 *              into Java (view manager interface and delegate, module specs) compiled with it.
 *
 * Stub folders hold the classes of libraries that can't be had here (android.jar, React Native,
 * androidx …), written from their documented signatures and nullability: Java for Java
 * libraries, Kotlin for Kotlin ones. STUB_FOLDERS orders them: a folder may use the ones before it.
 */
export const STUB_FOLDERS = ['android', 'androidx', 'react-native', 'expo-libraries'];

const WEBVIEW = 'main/java/com/reactnativecommunity/webview';

const EXPO_KOTLIN = 'main/java/expo/modules/kotlin';

export const SOURCE_SETS = [
  {
    // The part of expo-modules-core a module's definition is written against: Module, the
    // ModuleDefinition builder, AsyncFunction and its Coroutine bodies, the type descriptors,
    // the exceptions. The patch cuts what binds a definition to JSI, views and Compose.
    name: 'expo-modules-core',
    root: 'node_modules/expo-modules-core/android/src',
    files: [
      'main/java/expo/modules/core/errors/CodedException.java',
      'main/java/expo/modules/core/interfaces/CodedThrowable.java',
      'main/java/expo/modules/core/interfaces/DoNotStrip.java',
      'main/java/expo/modules/core/interfaces/services/EventEmitter.java',
      ...[
        'AppContext.kt',
        'ArrayExtenstions.kt',
        'EnumToStringConverter.kt',
        'Promise.kt',
        'Utils.kt',
        'events/EventEmitter.kt',
        'events/EventListener.kt',
        'events/EventName.kt',
        'events/EventsDefinition.kt',
        'events/OnActivityResultPayload.kt',
        'exception/CodedException.kt',
        'exception/CommonExceptions.kt',
        'exception/ExceptionDecorator.kt',
        'functions/AnyFunction.kt',
        'functions/AsyncFunctionBuilder.kt',
        'functions/AsyncFunctionComponent.kt',
        'functions/AsyncFunctionWithPromiseComponent.kt',
        'functions/BaseAsyncFunctionComponent.kt',
        'functions/SuspendFunctionComponent.kt',
        'functions/UntypedAsyncFunctionComponent.kt',
        'modules/DefinitionMarker.kt',
        'modules/Module.kt',
        'modules/ModuleDefinitionBuilder.kt',
        'modules/ModuleDefinitionData.kt',
        'objects/ConstantComponent.kt',
        'objects/ConstantComponentBuilder.kt',
        'objects/EventObservingDefinition.kt',
        'objects/ObjectDefinitionBuilder.kt',
        'objects/ObjectDefinitionData.kt',
        'providers/AppContextProvider.kt',
        'providers/CurrentActivityProvider.kt',
        'records/Field.kt',
        'records/Record.kt',
        'runtime/Runtime.kt',
        'tracing/ExpoTrace.kt',
        'types/AnyType.kt',
        'types/AnyTypeCache.kt',
        'types/ConverterContext.kt',
        'types/EnforceType.kt',
        'types/Enumerable.kt',
        'types/TypeConverter.kt',
        'types/OptimizedRecord.kt',
        'types/TypeConverterProvider.kt',
        'types/descriptors/TypeDescriptor.kt',
        'types/descriptors/typeDescriptorOf.kt',
        'types/toArgsArray.kt',
      ].map((file) => `${EXPO_KOTLIN}/${file}`),
      // The build without Compose, as the app's (it has no Compose views).
      'withoutCompose/expo/modules/kotlin/views/ModuleDefinitionBuilderComposeExtension.kt',
    ],
    patch: 'expo-modules-core.patch',
    stubs: ['android', 'androidx', 'react-native', 'expo-libraries'],
    dependsOn: [],
  },
  {
    // The app's own module for documents in a folder the user picked.
    name: 'nirota-documents',
    root: 'modules/nirota-documents/android/src/main/java',
    files: ['expo/modules/nirotadocuments/'],
    stubs: ['android'],
    dependsOn: ['expo-modules-core'],
  },
  {
    // The module's reading of providers' answers, run on the JVM (cursors of other providers
    // than AOSP's: columns in another order, null names, a count of -1).
    name: 'nirota-documents-tests',
    root: 'scripts/native-check/tests',
    files: ['DocumentRowsTest.kt'],
    stubs: ['android'],
    dependsOn: ['nirota-documents'],
    run: 'expo.modules.nirotadocuments.test.DocumentRowsTestKt',
  },
  {
    // react-native-webview's Android code with the app's patch applied (by patch-package, at
    // install): every patched file, the rest of the library they use, and the Java that codegen
    // makes from the patched spec (so the new props' setters are proven to be what the
    // generated delegate calls). Not the package class, which nothing patched uses.
    name: 'react-native-webview',
    root: 'node_modules/react-native-webview/android/src',
    files: [
      ...[
        'RNCBasicAuthCredential.java',
        'RNCWebChromeClient.java',
        'RNCWebView.java',
        'RNCWebViewClient.java',
        'RNCWebViewConfig.java',
        'RNCWebViewFileProvider.java',
        'RNCWebViewManagerImpl.kt',
        'RNCWebViewMessagingModule.kt',
        'RNCWebViewModuleImpl.java',
        'RNCWebViewOriginRules.java',
        'RNCWebViewWrapper.kt',
        'URLUtil.java',
        'events/',
      ].map((file) => `${WEBVIEW}/${file}`),
      'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
    ],
    codegen: 'node_modules/react-native-webview',
    stubs: ['android', 'androidx', 'react-native'],
    dependsOn: [],
  },
  {
    // The patch's rules (camera, downloads) and the library's file chooser, run on the JVM. The
    // chooser runs against the behaving fakes of android.*, androidx and React Native classes in
    // the same folder, which come before the stubs on the classpath (the stubs only throw).
    name: 'react-native-webview-tests',
    root: 'scripts/native-check/tests',
    files: ['react-native-webview/'],
    stubs: ['android', 'androidx', 'react-native'],
    dependsOn: ['react-native-webview'],
    run: [
      'com.reactnativecommunity.webview.RNCWebViewOriginRulesTest',
      'com.reactnativecommunity.webview.RNCWebViewFileChooserTest',
    ],
  },
  {
    // expo-print's Android code with the app's patch applied (by patch-package, at install): the
    // whole module, the two patched files (PrintModule.kt, PrintPDFRenderTask.kt) and what they
    // use, against expo-modules-core and stubs of android.print and android.webkit.
    name: 'expo-print',
    root: 'node_modules/expo-print/android/src/main/java',
    files: ['expo/modules/print/'],
    stubs: ['android', 'androidx'],
    dependsOn: ['expo-modules-core'],
  },
  {
    // The patch on the JVM: an HTML print, and a print to a file, from the rendering web view's
    // callbacks to the print dialog or the PDF, against behaving fakes of the web view, the
    // activity and the print manager in the same folder, which come before the stubs on the
    // classpath.
    name: 'expo-print-tests',
    root: 'scripts/native-check/tests',
    files: ['expo-print/'],
    stubs: ['android', 'androidx', 'react-native'],
    dependsOn: ['expo-print'],
    run: 'expo.modules.print.PrintPatchTest',
  },
];
