package androidx.webkit;

// androidx.webkit:webkit, WebViewFeature (developer.android.com/reference/androidx/webkit/WebViewFeature).
public class WebViewFeature {
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static boolean isFeatureSupported(String feature) { throw new RuntimeException("Stub!"); }
}
