package com.facebook.common.logging;

// Fresco's fbcore (com.facebook.fresco:fbcore, which React Native depends on), FLog.
public class FLog {
  public static void w(String tag, String msg) { throw new RuntimeException("Stub!"); }
}
