package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * What a page in the player's web views may be granted; written into react-native-webview by
 * the player's install patch (scripts/patch-webview.mjs). The same rule as the app's
 * src/platform/web_view/permission_rule.ts, which both hosts' tests hold to one table.
 */
final class PlayerWebRules {
    static final String VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
    static final String AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";

    private PlayerWebRules() {}

    /**
     * The origin a permission request names, as the app's lists hold it: "file://" for file
     * pages, "scheme://host[:port]" for web pages (lower case, the default port left out), null
     * for any other (an opaque or empty origin, content:, data: ...).
     */
    static @Nullable String permissionOriginOf(@Nullable String origin) {
        if (origin == null) return null;
        final String text = origin.trim();
        final int colon = text.indexOf(':');
        if (colon <= 0) return null;
        final String scheme = text.substring(0, colon).toLowerCase(Locale.ROOT);
        if (!scheme.matches("[a-z][a-z0-9+.-]*")) return null;
        if (scheme.equals("file")) return "file://";
        if (!scheme.equals("http") && !scheme.equals("https")) return null;
        if (!text.startsWith("//", colon + 1)) return null;
        int end = colon + 3;
        while (end < text.length() && "/?#\\".indexOf(text.charAt(end)) < 0) end++;
        String authority = text.substring(colon + 3, end);
        authority = authority.substring(authority.lastIndexOf('@') + 1).toLowerCase(Locale.ROOT);
        String host = authority;
        String port = "";
        final java.util.regex.Matcher portMatch =
                java.util.regex.Pattern.compile(":(\\d*)$").matcher(authority);
        if (portMatch.find() && !authority.endsWith("]")) {
            host = authority.substring(0, portMatch.start());
            port = portMatch.group(1);
        }
        if (host.isEmpty()) return null;
        final String defaultPort = scheme.equals("http") ? "80" : "443";
        String keptPort = "";
        if (!port.isEmpty()) {
            final String number = port.replaceFirst("^0+(?=\\d)", "");
            keptPort = number.equals(defaultPort) ? "" : ":" + number;
        }
        return scheme + "://" + host + keptPort;
    }

    /**
     * The resources of a request that may be answered, in their order: the camera and the
     * microphone, when the requesting origin is listed; empty otherwise (deny the request).
     */
    static String[] grantableResources(
            @Nullable String origin, @Nullable String[] resources, List<String> allowedOrigins) {
        final String canonical = permissionOriginOf(origin);
        final List<String> granted = new ArrayList<>();
        if (canonical == null || resources == null || !allowedOrigins.contains(canonical)) {
            return new String[0];
        }
        for (final String resource : resources) {
            if (VIDEO_CAPTURE.equals(resource) || AUDIO_CAPTURE.equals(resource)) {
                granted.add(resource);
            }
        }
        return granted.toArray(new String[0]);
    }
}
