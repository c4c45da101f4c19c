package com.facebook.react.uimanager.events;

// React Native, ReactAndroid/.../uimanager/events/Event.kt.
public abstract class Event<T extends Event<T>> {
  protected Event(int viewTag) { throw new RuntimeException("Stub!"); }
}
