package android.content;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_SEND = "android.intent.action.SEND";
  public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
  public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
  public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;
  public Intent(String action) { throw new RuntimeException("Stub!"); }
  public static Intent makeRestartActivityTask(ComponentName mainActivity) { throw new RuntimeException("Stub!"); }
  public ComponentName getComponent() { throw new RuntimeException("Stub!"); }
  public Intent addCategory(String category) { throw new RuntimeException("Stub!"); }
  public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
  public Intent setPackage(String packageName) { throw new RuntimeException("Stub!"); }
  public Intent setType(String type) { throw new RuntimeException("Stub!"); }
  public Intent putExtra(String name, String value) { throw new RuntimeException("Stub!"); }
}
