package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
  public WebView(Context context) { super(context); throw new RuntimeException("Stub!"); }
  public void addJavascriptInterface(Object object, String name) { throw new RuntimeException("Stub!"); }
  public String getUrl() { throw new RuntimeException("Stub!"); }
  public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
  public void setDownloadListener(DownloadListener listener) { throw new RuntimeException("Stub!"); }
  public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
}
