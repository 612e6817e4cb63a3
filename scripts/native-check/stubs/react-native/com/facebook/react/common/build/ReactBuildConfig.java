package com.facebook.react.common.build;

public class ReactBuildConfig {
  ReactBuildConfig() {}

  public static final boolean DEBUG = false;
}
