package com.facebook.react.modules.core;

// React Native, ReactAndroid/.../modules/core/PermissionAwareActivity.kt.
public interface PermissionAwareActivity {
  void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}
