package com.facebook.react.bridge;

import androidx.annotation.NonNull;

public class Arguments {
  Arguments() {}

  @NonNull
  public static WritableMap createMap() {
    throw new RuntimeException("Stub!");
  }
}
