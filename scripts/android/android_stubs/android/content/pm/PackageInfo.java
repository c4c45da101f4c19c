package android.content.pm;

public class PackageInfo {
  public ActivityInfo[] activities;
  public String packageName;
  public Signature[] signatures;
  public SigningInfo signingInfo;
  public int versionCode;
  public long getLongVersionCode() { throw new RuntimeException("Stub!"); }
}
