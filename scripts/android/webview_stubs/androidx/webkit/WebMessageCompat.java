package androidx.webkit;

import androidx.annotation.Nullable;

// androidx.webkit:webkit, WebMessageCompat (developer.android.com/reference/androidx/webkit/WebMessageCompat).
public class WebMessageCompat {
  public @Nullable String getData() { throw new RuntimeException("Stub!"); }
}
