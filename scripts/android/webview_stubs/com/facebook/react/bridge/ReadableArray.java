package com.facebook.react.bridge;

import androidx.annotation.Nullable;

// React Native, ReactAndroid/.../bridge/ReadableArray.kt.
public interface ReadableArray {
  int size();
  @Nullable String getString(int index);
}
