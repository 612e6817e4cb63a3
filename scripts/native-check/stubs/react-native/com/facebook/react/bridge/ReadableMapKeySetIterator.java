package com.facebook.react.bridge;

import androidx.annotation.NonNull;

public interface ReadableMapKeySetIterator {
  boolean hasNextKey();

  @NonNull
  String nextKey();
}
