package android.content.pm;

import android.content.ComponentName;
import android.content.Intent;

public abstract class PackageManager {
  public static final int COMPONENT_ENABLED_STATE_DISABLED = 2;
  public static final int COMPONENT_ENABLED_STATE_ENABLED = 1;
  public static final int DONT_KILL_APP = 1;
  public static final int GET_ACTIVITIES = 1;
  public static final int GET_SIGNATURES = 64;
  public static final int GET_SIGNING_CERTIFICATES = 134217728;
  public static final int MATCH_DISABLED_COMPONENTS = 512;
  public static final int PERMISSION_GRANTED = 0;
  public abstract Intent getLaunchIntentForPackage(String packageName);
  public abstract boolean canRequestPackageInstalls();
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws PackageManager.NameNotFoundException;
  public PackageInfo getPackageInfo(String packageName, PackageManager.PackageInfoFlags flags) throws PackageManager.NameNotFoundException { throw new RuntimeException("Stub!"); }
  public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) { throw new RuntimeException("Stub!"); }
  public abstract void setComponentEnabledSetting(ComponentName componentName, int newState, int flags);

  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() { throw new RuntimeException("Stub!"); }
  }

  public static final class PackageInfoFlags {
    public static PackageManager.PackageInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
  }
}
