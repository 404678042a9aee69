package com.quillory.zorvane.shell;

import java.util.ArrayList;
import java.util.List;

/**
 * Run on a JDK by the APK checks: where the page's addresses lead among the assets, that every
 * file of the web build (named as arguments) is served with a content type, and the headers.
 */
public final class AssetPathsCheck {
    private static final List<String> failures = new ArrayList<String>();

    public static void main(String[] buildFiles) {
        String[][] addresses = {
            {"/", "web/index.html"},
            {"", "web/index.html"},
            {"/index.html", "web/index.html"},
            {"/bundle/sql-wasm-AbC1.wasm", "web/bundle/sql-wasm-AbC1.wasm"},
            {"/assets/database/network_provider_database.db", "web/assets/database/network_provider_database.db"},
        };
        for (String[] row : addresses) same("asset for " + row[0], row[1], AssetPaths.assetFor(row[0]));
        // Nothing outside the build: no climbing out, no empty or odd segments, no folder listings.
        String[] refused = {"/../AndroidManifest.xml", "/assets/../../classes.dex", "/assets/./x.png", "//x", "/a//b.png", "/assets/", "/a\\b.png", "relative.png"};
        for (String path : refused) same("refused " + path, null, AssetPaths.assetFor(path));

        String[][] types = {
            {"web/index.html", "text/html"},
            {"web/bundle/index-1.js", "text/javascript"},
            {"web/bundle/sql-wasm-1.wasm", "application/wasm"},
            {"web/assets/database/network_provider_database.db", "application/vnd.sqlite3"},
            {"web/assets/fonts/Lato-Regular.WOFF2", "font/woff2"},
            {"web/manifest.webmanifest", "application/manifest+json"},
            {"web/assets.d/noextension", null},
        };
        for (String[] row : types) same("type of " + row[0], row[1], AssetPaths.contentType(row[0]));
        for (String file : buildFiles) {
            if (AssetPaths.contentType(AssetPaths.ROOT + file) == null) failures.add("no content type for " + file);
        }

        // Every answer carries the headers the services send with the app's pages.
        java.util.Map<String, String> headers = AssetPaths.headers();
        same("nosniff", "nosniff", headers.get("X-Content-Type-Options"));
        same("referrer policy", "strict-origin-when-cross-origin", headers.get("Referrer-Policy"));
        String policy = String.valueOf(headers.get("Content-Security-Policy"));
        for (String directive : new String[] {"connect-src", "img-src", "frame-src"}) {
            if (!policy.matches(".*" + directive + " 'self'[^;]* " + java.util.regex.Pattern.quote(BuildSettings.SERVICES_ORIGIN) + "(;| ).*")) {
                failures.add(directive + " does not name the services origin " + BuildSettings.SERVICES_ORIGIN + ": " + policy);
            }
        }
        if (!policy.contains("script-src 'self' 'wasm-unsafe-eval';") || !policy.contains("object-src 'none'")) failures.add("content security policy: " + policy);

        for (String failure : failures) System.out.println(failure);
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static void same(String what, String expected, String actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) failures.add(what + ": expected " + expected + ", got " + actual);
    }
}
