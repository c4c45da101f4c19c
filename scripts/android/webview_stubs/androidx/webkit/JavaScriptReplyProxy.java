package androidx.webkit;

// androidx.webkit:webkit, JavaScriptReplyProxy (developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy).
public abstract class JavaScriptReplyProxy {}
