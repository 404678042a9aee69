package com.quillory.zorvane.shell;

import android.util.Log;
import org.json.JSONException;
import org.json.JSONObject;

/** The ads' "nativeChannel". */
final class NativeChannelFacility {
    private static final String TAG = "ZorvaneShell";

    /**
     * "setToast" carries the two ids of the ads mediation. The ads inside this shell are the web
     * build's own, with no mediation SDK to hand them to, so they are only checked and
     * acknowledged (the token is never written to the log).
     */
    @BridgeMethod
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
}
