package android.content.pm;

public class PackageInfo {
  public ActivityInfo[] activities;
}
