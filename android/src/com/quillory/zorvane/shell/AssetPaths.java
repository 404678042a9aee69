package com.quillory.zorvane.shell;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/** Where a page address lies among the APK's assets, and what it is. Plain Java, so it runs on a JDK too. */
final class AssetPaths {
    /** A host reserved for apps' own content: it never reaches the network. */
    static final String HOST = "appassets.androidplatform.net";
    static final String ORIGIN = "https://" + HOST;
    /** The production web build lies under this folder of the APK's assets. */
    static final String ROOT = "web/";

    private static final Map<String, String> TYPES = new HashMap<String, String>();

    static {
        TYPES.put("html", "text/html");
        TYPES.put("js", "text/javascript");
        TYPES.put("mjs", "text/javascript");
        TYPES.put("css", "text/css");
        TYPES.put("json", "application/json");
        TYPES.put("webmanifest", "application/manifest+json");
        TYPES.put("txt", "text/plain");
        TYPES.put("xml", "application/xml");
        TYPES.put("svg", "image/svg+xml");
        TYPES.put("png", "image/png");
        TYPES.put("jpg", "image/jpeg");
        TYPES.put("jpeg", "image/jpeg");
        TYPES.put("gif", "image/gif");
        TYPES.put("webp", "image/webp");
        TYPES.put("ico", "image/x-icon");
        TYPES.put("woff", "font/woff");
        TYPES.put("woff2", "font/woff2");
        TYPES.put("ttf", "font/ttf");
        // WebAssembly streams into the compiler only when labelled as such.
        TYPES.put("wasm", "application/wasm");
        TYPES.put("db", "application/vnd.sqlite3");
        TYPES.put("map", "application/json");
    }

    private AssetPaths() {}

    /** The asset behind a decoded URL path ("/" is the app's page), or null for a path that leaves the build. */
    static String assetFor(String urlPath) {
        if (urlPath == null || urlPath.isEmpty() || urlPath.equals("/")) return ROOT + "index.html";
        if (!urlPath.startsWith("/") || urlPath.endsWith("/")) return null;
        String relative = urlPath.substring(1);
        for (String segment : relative.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..") || segment.indexOf('\\') >= 0) return null;
        }
        return ROOT + relative;
    }

    /** The content type of an asset by its extension, or null when the shell does not know it. */
    static String contentType(String assetName) {
        int slash = assetName.lastIndexOf('/');
        int dot = assetName.lastIndexOf('.');
        if (dot <= slash) return null;
        return TYPES.get(assetName.substring(dot + 1).toLowerCase(Locale.ROOT));
    }

    /**
     * The headers of every answer: those the services send with the app's pages (the content
     * security policy naming the services' origin, no type sniffing, the referrer policy,
     * geolocation for this origin alone), written into BuildSettings by the build.
     */
    static Map<String, String> headers() {
        Map<String, String> headers = new HashMap<String, String>();
        headers.put("Cache-Control", "no-cache");
        headers.put("Content-Security-Policy", BuildSettings.CONTENT_SECURITY_POLICY);
        headers.put("X-Content-Type-Options", "nosniff");
        headers.put("Referrer-Policy", BuildSettings.REFERRER_POLICY);
        headers.put("Permissions-Policy", BuildSettings.PERMISSIONS_POLICY);
        return headers;
    }

    /** Text types are UTF-8, as Vite writes them. */
    static boolean isText(String contentType) {
        return contentType.startsWith("text/") || contentType.endsWith("json") || contentType.endsWith("xml");
    }
}
