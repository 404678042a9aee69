package com.quillory.zorvane.shell;

import android.Manifest;
import android.app.Activity;
import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.WebChromeClient;

/** The page's location requests go through Android's runtime permission flow. */
final class ShellChromeClient extends WebChromeClient {
    private static final String[] LOCATION = {Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION};

    private final Activity activity;
    private final LocationFacility location;
    private String pendingOrigin;
    private GeolocationPermissions.Callback pendingCallback;

    ShellChromeClient(Activity activity, LocationFacility location) {
        this.activity = activity;
        this.location = location;
    }

    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        // Only our own page may ask; a frame from elsewhere (the privacy page) gets no position.
        if (!AssetPaths.HOST.equals(Uri.parse(origin).getHost())) {
            callback.invoke(origin, false, false);
            return;
        }
        if (location.hasLocationPermission()) {
            callback.invoke(origin, true, false);
            return;
        }
        if (pendingCallback != null) pendingCallback.invoke(pendingOrigin, false, false);
        pendingOrigin = origin;
        pendingCallback = callback;
        activity.requestPermissions(LOCATION, MainActivity.LOCATION_REQUEST);
    }

    @Override
    public void onGeolocationPermissionsHidePrompt() {
        pendingOrigin = null;
        pendingCallback = null;
    }

    void onLocationPermissionResult(boolean granted) {
        if (pendingCallback == null) return;
        // Not retained: a later denial in the system settings is seen at the next request.
        pendingCallback.invoke(pendingOrigin, granted, false);
        pendingOrigin = null;
        pendingCallback = null;
    }
}
