package io.github.expo.pika

// The parts of pika-api that expo-modules-core's type descriptors name. Gradle's pika compiler
// plugin replaces typeDescriptorOf at each call; without it the call throws, and expo falls back
// on kotlin.reflect (typeDescriptorOf.kt catches it).

class PIntrospectionData<T>

class PType(val jClass: Class<*>)

sealed class PTypeDescriptor {
  open class Concrete(
    val pType: PType,
    val isNullable: Boolean,
    val introspection: PIntrospectionData<*>?
  ) : PTypeDescriptor() {
    class Parameterized(
      pType: PType,
      isNullable: Boolean,
      introspection: PIntrospectionData<*>?,
      val parameters: List<PTypeDescriptor>
    ) : Concrete(pType, isNullable, introspection)
  }

  object Star : PTypeDescriptor()
}

inline fun <reified T> typeDescriptorOf(): PTypeDescriptor =
  throw UnsupportedOperationException("pika's compiler plugin did not run")
