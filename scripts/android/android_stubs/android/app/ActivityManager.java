package android.app;

import java.util.List;

public class ActivityManager {
  public List<ActivityManager.AppTask> getAppTasks() { throw new RuntimeException("Stub!"); }

  public static class AppTask {
    public void finishAndRemoveTask() { throw new RuntimeException("Stub!"); }
  }
}
