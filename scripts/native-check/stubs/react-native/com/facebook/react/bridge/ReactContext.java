package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }

  public boolean hasActiveReactInstance() {
    throw new RuntimeException("Stub!");
  }

  public boolean runOnJSQueueThread(Runnable runnable) {
    throw new RuntimeException("Stub!");
  }

  public @Nullable Activity getCurrentActivity() {
    throw new RuntimeException("Stub!");
  }

  public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
    throw new RuntimeException("Stub!");
  }

  public <T extends NativeModule> @Nullable T getNativeModule(Class<T> nativeModuleInterface) {
    throw new RuntimeException("Stub!");
  }

  public @Nullable JavaScriptContextHolder getJavaScriptContextHolder() {
    throw new RuntimeException("Stub!");
  }

  public void addLifecycleEventListener(LifecycleEventListener listener) {
    throw new RuntimeException("Stub!");
  }

  public void removeLifecycleEventListener(LifecycleEventListener listener) {
    throw new RuntimeException("Stub!");
  }

  public void addActivityEventListener(ActivityEventListener listener) {
    throw new RuntimeException("Stub!");
  }
}
