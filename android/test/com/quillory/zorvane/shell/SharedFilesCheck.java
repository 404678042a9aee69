package com.quillory.zorvane.shell;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;

/**
 * Run on a JDK by the APK checks: the names shared files are written under, which files the
 * provider serves, and what goes into the share intent beside them.
 */
public final class SharedFilesCheck {
    private static final List<String> failures = new ArrayList<String>();

    public static void main(String[] args) throws IOException {
        String longName = new String(new char[200]).replace('\0', 'a') + ".geojson";
        String[][] names = {
            {"zorvane-towers-20270104-001500.csv", "zorvane-towers-20270104-001500.csv"},
            {"../../shared_prefs/x.xml", "x.xml"},
            {"..\\..\\x.kml", "x.kml"},
            {"/data/data/app/files/db", "db"},
            {".hidden.csv", "hidden.csv"},
            {" . .csv", "csv"},
            {"..", SharedFiles.FALLBACK_NAME},
            {"a/", SharedFiles.FALLBACK_NAME},
            {"", SharedFiles.FALLBACK_NAME},
            {null, SharedFiles.FALLBACK_NAME},
            {"tür:ме\u0000\n?.kml", "t_r______.kml"},
            {longName, new String(new char[112]).replace('\0', 'a') + ".geojson"},
        };
        for (String[] row : names) same("safe name of " + row[0], row[1], SharedFiles.safeName(row[0]));
        for (String[] row : names) same("safe name stays", SharedFiles.safeName(row[0]), SharedFiles.safeName(SharedFiles.safeName(row[0])));

        File cache = Files.createTempDirectory("zorvane-cache").toFile();
        try {
            File folder = SharedFiles.folderIn(cache);
            same("folder", new File(cache, "shared").getPath(), folder.getPath());
            if (!folder.mkdirs() || !new File(folder, "towers.csv").createNewFile() || !new File(folder, "inner").mkdir()) failures.add("fixture not made");
            new File(cache, "secret.txt").createNewFile();
            same("a shared file", new File(folder, "towers.csv").getPath(), pathOf(SharedFiles.servedFile(folder, "/towers.csv")));
            // Only files of the folder itself, named as the shell names them.
            String[] refused = {"/../secret.txt", "/..%2Fsecret.txt", "/inner", "/inner/x", "/missing.csv", "towers.csv", "/", "", null, "/.towers.csv", "//towers.csv"};
            for (String path : refused) same("not served: " + path, null, pathOf(SharedFiles.servedFile(folder, path)));
        } finally {
            for (File file : new File[] {new File(cache, "shared/towers.csv"), new File(cache, "shared/inner"), new File(cache, "shared"), new File(cache, "secret.txt"), cache}) file.delete();
        }

        String[][] types = {
            {"text/csv", "text/csv"},
            {"application/vnd.google-earth.kml+xml", "application/vnd.google-earth.kml+xml"},
            {"Application/GEO+JSON", "application/geo+json"},
            {"text/csv; charset=utf-8", "application/octet-stream"},
            {"*/*", "application/octet-stream"},
            {"text", "application/octet-stream"},
            {null, "application/octet-stream"},
        };
        for (String[] row : types) same("media type " + row[0], row[1], SharedFiles.mediaType(row[0]));
        String[][] served = {{"a.csv", "text/csv"}, {"a.KML", "application/vnd.google-earth.kml+xml"}, {"a.geojson", "application/geo+json"}, {"a", "application/octet-stream"}};
        for (String[] row : served) same("served type of " + row[0], row[1], SharedFiles.mediaTypeOf(row[0]));

        same("authority", "com.quillory.zorvane.sharedfiles", SharedFiles.authorityFor("com.quillory.zorvane"));
        same("short text rides along", "radio,mcc\n", SharedFiles.fallbackText("radio,mcc\n"));
        same("a text too long for an intent stays in the file", null, SharedFiles.fallbackText(new String(new char[SharedFiles.MAX_FALLBACK_TEXT + 1])));

        for (String failure : failures) System.out.println(failure);
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static String pathOf(File file) {
        return file == null ? null : file.getPath();
    }

    private static void same(String what, String expected, String actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) failures.add(what + ": expected " + expected + ", got " + actual);
    }
}
