package org.json;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class JSONObject {
  public JSONObject() {}

  public JSONObject(@NonNull String json) throws JSONException {}

  @NonNull
  public JSONObject put(@NonNull String name, @Nullable Object value) throws JSONException {
    throw new RuntimeException("Stub!");
  }

  @NonNull
  public String getString(@NonNull String name) throws JSONException {
    throw new RuntimeException("Stub!");
  }

  @Override
  @NonNull
  public String toString() {
    throw new RuntimeException("Stub!");
  }
}
