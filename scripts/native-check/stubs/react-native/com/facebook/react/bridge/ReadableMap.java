package com.facebook.react.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public interface ReadableMap {
  boolean hasKey(@NonNull String name);

  @Nullable
  String getString(@NonNull String name);

  @Nullable
  ReadableArray getArray(@NonNull String name);

  @Nullable
  ReadableMap getMap(@NonNull String name);

  @NonNull
  ReadableMapKeySetIterator keySetIterator();
}
