package com.facebook.react.bridge;

// React Native, ReactAndroid/.../bridge/ActivityEventListener.kt (its methods left out).
public interface ActivityEventListener {}
