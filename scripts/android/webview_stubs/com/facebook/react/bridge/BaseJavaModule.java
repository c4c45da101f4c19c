package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/BaseJavaModule.java.
public abstract class BaseJavaModule implements NativeModule {
  public BaseJavaModule(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }
}
