package android.webkit;

// An annotation: the published list carries none, so this one is not checked against it.
public @interface JavascriptInterface {
}
