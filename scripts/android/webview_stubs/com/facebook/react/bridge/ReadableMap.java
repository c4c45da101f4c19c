package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/ReadableMap.kt (only its name is needed here).
public interface ReadableMap {}
