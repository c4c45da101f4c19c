package com.facebook.react.module.annotations;

// React Native, ReactAndroid/.../module/annotations/ReactModule.kt.
public @interface ReactModule {
  String name();
}
