package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;

// What React Native's codegen writes for the library's NativeRNCWebViewModule interface (its
// abstract methods left out).
public abstract class NativeRNCWebViewModuleSpec extends ReactContextBaseJavaModule {
  public NativeRNCWebViewModuleSpec(ReactApplicationContext reactContext) { super(reactContext); }
}
