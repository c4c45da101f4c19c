package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/ReactApplicationContext.kt.
public abstract class ReactApplicationContext extends ReactContext {}
