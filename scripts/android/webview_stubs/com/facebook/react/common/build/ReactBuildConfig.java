package com.facebook.react.common.build;

// React Native, ReactAndroid/.../common/build/ReactBuildConfig.kt (DEBUG is a @JvmField).
public class ReactBuildConfig {
  public static final boolean DEBUG = Boolean.parseBoolean("false");
}
