package androidx.annotation;

// androidx.annotation:annotation, NonNull (developer.android.com/reference/androidx/annotation/NonNull).
public @interface NonNull {}
