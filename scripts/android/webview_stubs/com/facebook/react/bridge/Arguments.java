package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/Arguments.kt (createMap is @JvmStatic).
public class Arguments {
  public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
}
