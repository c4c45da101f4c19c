package android.webkit;

public abstract class WebSettings {
  public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
  public abstract void setBuiltInZoomControls(boolean enabled);
  public abstract boolean getBuiltInZoomControls();
  public abstract void setDisplayZoomControls(boolean enabled);
  public abstract boolean getDisplayZoomControls();
  public abstract void setDomStorageEnabled(boolean flag);
  public abstract boolean getDomStorageEnabled();
  public abstract void setSupportMultipleWindows(boolean support);
  public abstract void setAllowFileAccess(boolean allow);
  public abstract boolean getAllowFileAccess();
  public abstract void setAllowContentAccess(boolean allow);
  public abstract boolean getAllowContentAccess();
  public abstract void setAllowFileAccessFromFileURLs(boolean flag);
  public abstract boolean getAllowFileAccessFromFileURLs();
  public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);
  public abstract boolean getAllowUniversalAccessFromFileURLs();
  public abstract void setMixedContentMode(int mode);
  public abstract int getMixedContentMode();
}
