package io.github.expo.modules.v2

// expo-modules-v2's base of the errors a module throws to JavaScript: CodedException extends it.
abstract class JavaScriptThrowable(message: String?, cause: Throwable?) : Exception(message, cause) {
  abstract val code: String
}
