package com.facebook.react.uimanager;

import androidx.annotation.NonNull;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public class ThemedReactContext extends ReactContext {
  ThemedReactContext() {
    super(null);
  }

  @NonNull
  public ReactApplicationContext getReactApplicationContext() {
    throw new RuntimeException("Stub!");
  }
}
