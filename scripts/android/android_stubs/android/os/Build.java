package android.os;

public class Build {
  public static class VERSION {
    // Not a constant on a phone; any value does for compiling.
    public static final int SDK_INT = 0;
  }

  public static class VERSION_CODES {
    public static final int N = 24;
    public static final int N_MR1 = 25;
    public static final int O = 26;
    public static final int P = 28;
    public static final int TIRAMISU = 33;
  }
}
