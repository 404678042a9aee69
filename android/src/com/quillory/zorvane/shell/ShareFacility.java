package com.quillory.zorvane.shell;

import android.app.Activity;
import android.content.Intent;

/** The system share sheet. */
final class ShareFacility {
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
}
