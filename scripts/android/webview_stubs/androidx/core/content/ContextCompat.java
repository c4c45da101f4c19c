package androidx.core.content;

import android.content.Context;
import androidx.annotation.NonNull;

// androidx.core:core, ContextCompat (developer.android.com/reference/androidx/core/content/ContextCompat).
public class ContextCompat {
  public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) { throw new RuntimeException("Stub!"); }
}
