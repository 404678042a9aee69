package com.quillory.zorvane.shell;

import android.webkit.ValueCallback;
import android.webkit.WebView;
import org.json.JSONObject;

/** Tells the page what happened on the Android side, as "zorvane-android" events on its window. */
final class ShellEvents {
    private final WebView webView;

    ShellEvents(WebView webView) {
        this.webView = webView;
    }

    void appState(String state) {
        dispatch("{\"type\":\"appState\",\"state\":" + JSONObject.quote(state) + "}", null);
    }

    /**
     * The page claims the system back by cancelling the event. Unclaimed (the page not loaded
     * yet, or a page without the listener), the shell does what Android would.
     */
    void back(final Runnable unclaimed) {
        dispatch("{\"type\":\"back\"}", new ValueCallback<String>() {
            @Override
            public void onReceiveValue(String notCancelled) {
                if (!"false".equals(notCancelled)) unclaimed.run();
            }
        });
    }

    void pingLine(String requestId, String line) {
        dispatch("{\"type\":\"pingLine\",\"id\":" + JSONObject.quote(requestId) + ",\"line\":" + JSONObject.quote(line) + "}", null);
    }

    /** The end of a ping run: the command's exit code, or an error when it could not be started. */
    void pingEnd(String requestId, int exitCode, String error) {
        String errorMember = error == null ? "" : ",\"error\":" + JSONObject.quote(error);
        dispatch("{\"type\":\"pingEnd\",\"id\":" + JSONObject.quote(requestId) + ",\"exitCode\":" + exitCode + errorMember + "}", null);
    }

    private void dispatch(String detail, final ValueCallback<String> result) {
        final String script = "window.dispatchEvent(new CustomEvent('zorvane-android', {cancelable: true, detail: " + detail + "}))";
        webView.post(new Runnable() {
            @Override
            public void run() {
                webView.evaluateJavascript(script, result);
            }
        });
    }
}
