package com.facebook.react.bridge;

import androidx.annotation.Nullable;

// React Native, ReactAndroid/.../bridge/WritableMap.kt.
public interface WritableMap extends ReadableMap {
  void putBoolean(String key, boolean value);
  void putString(String key, @Nullable String value);
}
