package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/LifecycleEventListener.kt.
public interface LifecycleEventListener {
  void onHostResume();
  void onHostPause();
  void onHostDestroy();
}
