package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public abstract class ReactContextBaseJavaModule implements NativeModule {
  public ReactContextBaseJavaModule(@Nullable ReactApplicationContext reactContext) {}
}
