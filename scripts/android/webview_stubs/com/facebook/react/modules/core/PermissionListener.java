package com.facebook.react.modules.core;

// React Native, ReactAndroid/.../modules/core/PermissionListener.kt.
public interface PermissionListener {
  boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
