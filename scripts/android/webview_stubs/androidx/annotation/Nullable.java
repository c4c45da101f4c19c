package androidx.annotation;

// androidx.annotation:annotation, Nullable (developer.android.com/reference/androidx/annotation/Nullable).
public @interface Nullable {}
