package com.quillory.zorvane.shell;

import java.io.File;
import java.util.Locale;

/**
 * The files the page shares: where they lie under the app's cache, the safe name each is written
 * under, and which of them the shell's provider serves. Plain Java, so it runs on a JDK too.
 */
final class SharedFiles {
    /** The one folder of the cache the provider serves. */
    static final String FOLDER = "shared";
    /** Appended to the package id: the provider's authority, as the manifest declares it. */
    static final String AUTHORITY_SUFFIX = ".sharedfiles";
    /** The name of a file whose given name leaves nothing usable. */
    static final String FALLBACK_NAME = "shared-file";
    /** Longer texts go as the file only: an intent's extras must fit one binder transaction. */
    static final int MAX_FALLBACK_TEXT = 100_000;
    private static final int MAX_NAME = 120;

    private SharedFiles() {}

    static String authorityFor(String packageName) {
        return packageName + AUTHORITY_SUFFIX;
    }

    /**
     * The name as a file name of one folder: only its last path segment, every character outside
     * letters, digits, "-", "_", "." and spaces made "_", no leading dots or spaces, at most 120
     * characters with the extension kept.
     */
    static String safeName(String given) {
        String name = given == null ? "" : given;
        int cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
        name = name.substring(cut + 1);
        StringBuilder safe = new StringBuilder(name.length());
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            boolean kept = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c == '-' || c == '_' || c == '.' || c == ' ';
            safe.append(kept ? c : '_');
        }
        int start = 0;
        while (start < safe.length() && (safe.charAt(start) == '.' || safe.charAt(start) == ' ')) start++;
        String trimmed = safe.substring(start).trim();
        if (trimmed.length() > MAX_NAME) {
            int dot = trimmed.lastIndexOf('.');
            String extension = dot > 0 && trimmed.length() - dot <= 16 ? trimmed.substring(dot) : "";
            trimmed = trimmed.substring(0, MAX_NAME - extension.length()) + extension;
        }
        return trimmed.isEmpty() ? FALLBACK_NAME : trimmed;
    }

    /** The folder of the shared files under the app's cache folder. */
    static File folderIn(File cacheDir) {
        return new File(cacheDir, FOLDER);
    }

    /**
     * The file a content URI's path names: one segment, already a safe name, of an existing file
     * right inside the folder; null for anything else.
     */
    static File servedFile(File folder, String uriPath) {
        if (uriPath == null || !uriPath.startsWith("/")) return null;
        String name = uriPath.substring(1);
        if (name.isEmpty() || !name.equals(safeName(name))) return null;
        File file = new File(folder, name);
        return file.isFile() ? file : null;
    }

    /** A media type as "type/subtype" of plain characters, or the generic one for anything else. */
    static String mediaType(String given) {
        if (given != null && given.matches("[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*")) return given.toLowerCase(Locale.ROOT);
        return "application/octet-stream";
    }

    /** The media type of a served file, by the extensions of the files the app makes. */
    static String mediaTypeOf(String name) {
        String lower = name.toLowerCase(Locale.ROOT);
        if (lower.endsWith(".csv")) return "text/csv";
        if (lower.endsWith(".kml")) return "application/vnd.google-earth.kml+xml";
        if (lower.endsWith(".geojson")) return "application/geo+json";
        if (lower.endsWith(".txt")) return "text/plain";
        return "application/octet-stream";
    }

    /** The text to send beside the file, or null when it is too long to ride in the intent. */
    static String fallbackText(String text) {
        return text.length() <= MAX_FALLBACK_TEXT ? text : null;
    }
}
