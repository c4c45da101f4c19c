package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/ReactContextBaseJavaModule.kt.
public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) { super(reactContext); }
}
