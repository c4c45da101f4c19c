package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/NativeModule.java (its methods left out).
public interface NativeModule {}
