package com.quillory.zorvane.shell;

import android.app.Activity;
import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/** The system share sheet, for a text or for a file the page made. */
final class ShareFacility {
    private static final String TAG = "ZorvaneShell";
    /** Files shared earlier than this are gone by the next share: the apps picked have read them. */
    private static final long KEPT_MILLIS = 24L * 60 * 60 * 1000;

    private final Activity activity;

    ShareFacility(Activity activity) {
        this.activity = activity;
    }

    /** The share sheet with one text; false when the device has none. */
    @BridgeMethod
    public boolean share(String text) {
        Intent send = new Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, text);
        return Intents.start(activity, Intent.createChooser(send, null));
    }

    /**
     * The share sheet with the text written to a file of the shared folder, served by
     * SharedFileProvider and readable by the app picked; the text rides along for apps that take
     * no files. False when the file cannot be written or the device has no sheet.
     */
    @BridgeMethod
    public boolean shareFile(String name, String mimeType, String text) {
        File folder = SharedFiles.folderIn(activity.getCacheDir());
        String fileName = SharedFiles.safeName(name);
        try {
            writeFile(folder, fileName, text);
        } catch (IOException failed) {
            Log.w(TAG, "share: the file could not be written", failed);
            return false;
        }
        Uri uri = new Uri.Builder().scheme("content").authority(SharedFiles.authorityFor(activity.getPackageName())).appendPath(fileName).build();
        Intent send = new Intent(Intent.ACTION_SEND).setType(SharedFiles.mediaType(mimeType)).putExtra(Intent.EXTRA_STREAM, uri);
        String fallback = SharedFiles.fallbackText(text);
        if (fallback != null) send.putExtra(Intent.EXTRA_TEXT, fallback);
        // The grant follows the clip data through the chooser to the app picked.
        send.setClipData(ClipData.newRawUri(fileName, uri));
        send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        Intent chooser = Intent.createChooser(send, null).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return Intents.start(activity, chooser);
    }

    private static void writeFile(File folder, String fileName, String text) throws IOException {
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no folder " + folder);
        File[] earlier = folder.listFiles();
        if (earlier != null) {
            for (File old : earlier) {
                if (System.currentTimeMillis() - old.lastModified() > KEPT_MILLIS && !old.delete()) Log.w(TAG, "share: could not remove " + old.getName());
            }
        }
        try (OutputStream out = new FileOutputStream(new File(folder, fileName))) {
            out.write(text.getBytes(StandardCharsets.UTF_8));
        }
    }
}
