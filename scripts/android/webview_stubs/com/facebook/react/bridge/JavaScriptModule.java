package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/JavaScriptModule.kt.
public interface JavaScriptModule {}
