package com.quillory.zorvane.shell;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;

/** Starting another app's screen, which the phone may not have. */
final class Intents {
    private Intents() {}

    /** False when no app on the phone handles the intent. */
    static boolean start(Activity activity, Intent intent) {
        try {
            activity.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException none) {
            return false;
        }
    }
}
