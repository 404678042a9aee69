package com.quillory.zorvane.shell;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.net.Uri;
import android.provider.Settings;
import android.util.Log;
import android.webkit.JavascriptInterface;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The object the page finds as window.ZorvaneAndroid. Its methods run on the WebView's bridge
 * thread; whatever touches the screen is posted to the main thread.
 */
final class ShellBridge {
    static final String NAME = "ZorvaneAndroid";
    private static final String TAG = "ZorvaneShell";

    private final MainActivity activity;
    private final ShellEvents events;

    ShellBridge(MainActivity activity, ShellEvents events) {
        this.activity = activity;
        this.events = events;
    }

    /** Where the local services are, as set when the APK was built. */
    @JavascriptInterface
    public String servicesOrigin() {
        return BuildSettings.SERVICES_ORIGIN;
    }

    /**
     * "nativeChannel": "setToast" carries the two ids of the ads mediation. The ads inside this
     * shell are the web build's own, with no mediation SDK to hand them to, so they are only
     * checked and acknowledged (the token is never written to the log).
     */
    @JavascriptInterface
    public void invokeNativeChannel(String method, String argumentsJson) {
        if (!"setToast".equals(method)) {
            Log.i(TAG, "nativeChannel: no handler for " + method);
            return;
        }
        try {
            JSONObject arguments = new JSONObject(argumentsJson);
            arguments.getString("fb_token");
            Log.i(TAG, "nativeChannel: setToast with mediation app id " + arguments.getString("fb_appid"));
        } catch (JSONException malformed) {
            Log.w(TAG, "nativeChannel: setToast without its two values");
        }
    }

    /** The system share sheet with one text; false when the device has none. */
    @JavascriptInterface
    public boolean share(String text) {
        Intent send = new Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, text);
        return start(Intent.createChooser(send, null));
    }

    /** Opens an http or https address in the app that handles it (the browser); false when refused. */
    @JavascriptInterface
    public boolean openUrl(String url) {
        Uri uri = Uri.parse(url);
        if (!"http".equals(uri.getScheme()) && !"https".equals(uri.getScheme())) return false;
        return start(new Intent(Intent.ACTION_VIEW, uri).addCategory(Intent.CATEGORY_BROWSABLE));
    }

    /** The app's page in the store app; false where no store app is installed. */
    @JavascriptInterface
    public boolean openStoreApp() {
        return start(new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + activity.getPackageName())));
    }

    /** Whether the phone's location is switched on (satellites or network). */
    @JavascriptInterface
    public boolean locationEnabled() {
        LocationManager location = (LocationManager) activity.getSystemService(Context.LOCATION_SERVICE);
        return location != null
            && (location.isProviderEnabled(LocationManager.GPS_PROVIDER) || location.isProviderEnabled(LocationManager.NETWORK_PROVIDER));
    }

    /** Opens the system's location settings, where the user can switch location on. */
    @JavascriptInterface
    public boolean openLocationSettings() {
        return start(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
    }

    /** Whether the app holds a location permission now (the page's own permission state does not say). */
    @JavascriptInterface
    public boolean hasLocationPermission() {
        return activity.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
            || activity.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    /** Runs the system ping; its lines and its end arrive as "pingLine" and "pingEnd" events. */
    @JavascriptInterface
    public void ping(String requestId, String host, int count, int timeoutSeconds, int ttl) {
        new Thread(new PingCommand(events, requestId, host, count, timeoutSeconds, ttl), "ping").start();
    }

    /** Called by the page when the system back reaches its root screen. */
    @JavascriptInterface
    public void leaveApp() {
        activity.runOnUiThread(new Runnable() {
            @Override
            public void run() {
                activity.leaveApp();
            }
        });
    }

    private boolean start(Intent intent) {
        try {
            activity.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException none) {
            return false;
        }
    }
}
