package androidx.tracing

// androidx.tracing:tracing(-ktx): the section markers and the inline wrapper expo's trace() calls.

object Trace {
  @JvmStatic fun beginSection(label: String) {}
  @JvmStatic fun endSection() {}
  @JvmStatic fun beginAsyncSection(methodName: String, cookie: Int) {}
  @JvmStatic fun endAsyncSection(methodName: String, cookie: Int) {}
}

inline fun <T> trace(label: String, crossinline block: () -> T): T {
  Trace.beginSection(label)
  try {
    return block()
  } finally {
    Trace.endSection()
  }
}
