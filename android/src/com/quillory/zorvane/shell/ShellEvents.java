package com.quillory.zorvane.shell;

import org.json.JSONObject;

/**
 * Tells the page what happened on the Android side, as {"event": ...} messages on its port; the
 * page turns each into a "zorvane-android" event on its window.
 */
final class ShellEvents {
    private final PagePort port;

    ShellEvents(PagePort port) {
        this.port = port;
    }

    void appState(String state) {
        send("{\"type\":\"appState\",\"state\":" + JSONObject.quote(state) + "}");
    }

    /**
     * The system back goes to the page, which steps back through its screens or, on its root (or
     * when nothing on it takes the key), calls leaveApp. Before the page holds its port (still
     * loading), the shell does what Android would.
     */
    void back(Runnable beforeThePage) {
        if (!port.isConnected()) {
            beforeThePage.run();
            return;
        }
        send("{\"type\":\"back\"}");
    }

    void pingLine(String requestId, String line) {
        send("{\"type\":\"pingLine\",\"id\":" + JSONObject.quote(requestId) + ",\"line\":" + JSONObject.quote(line) + "}");
    }

    /** The end of a ping run: the command's exit code, or an error when it could not be started. */
    void pingEnd(String requestId, int exitCode, String error) {
        String errorMember = error == null ? "" : ",\"error\":" + JSONObject.quote(error);
        send("{\"type\":\"pingEnd\",\"id\":" + JSONObject.quote(requestId) + ",\"exitCode\":" + exitCode + errorMember + "}");
    }

    private void send(String detail) {
        port.post("{\"event\":" + detail + "}");
    }
}
