package com.quillory.zorvane.shell;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;

/** Addresses opened outside the app: web pages in the browser, the app's page in the store app. */
final class LinkFacility {
    private final Activity activity;

    LinkFacility(Activity activity) {
        this.activity = activity;
    }

    /** Opens an http or https address in the app that handles it (the browser); false when refused. */
    @BridgeMethod
    public boolean openUrl(String url) {
        Uri uri = Uri.parse(url);
        if (!"http".equals(uri.getScheme()) && !"https".equals(uri.getScheme())) return false;
        return Intents.start(activity, new Intent(Intent.ACTION_VIEW, uri).addCategory(Intent.CATEGORY_BROWSABLE));
    }

    /** The app's page in the store app; false where no store app is installed. */
    @BridgeMethod
    public boolean openStoreApp() {
        return Intents.start(activity, new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + activity.getPackageName())));
    }
}
