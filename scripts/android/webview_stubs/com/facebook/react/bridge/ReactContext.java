package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import androidx.annotation.Nullable;

// React Native, ReactAndroid/.../bridge/ReactContext.java (which extends ContextWrapper).
public abstract class ReactContext extends Context {
  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
  public void addLifecycleEventListener(final LifecycleEventListener listener) { throw new RuntimeException("Stub!"); }
  public @Nullable Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
}
