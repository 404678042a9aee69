package com.quillory.zorvane.shell;

import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.webkit.WebMessage;
import android.webkit.WebMessagePort;
import android.webkit.WebView;

/**
 * The one channel between the shell and the app's page: a WebMessagePort handed to the main
 * frame at the app's own origin, so no other frame (the privacy page, of the services' origin)
 * ever holds it. Each page load gets a new channel; the old one is closed.
 */
final class PagePort {
    /** What the page waits for: this text, with the port beside it. */
    static final String HANDOVER = "zorvane-bridge";

    interface Receiver {
        void onMessage(String data);
    }

    private final Handler main = new Handler(Looper.getMainLooper());
    private WebMessagePort port;

    /** On the main thread, once the app's page has loaded. */
    void connect(WebView webView, final Receiver receiver) {
        if (port != null) port.close();
        WebMessagePort[] channel = webView.createWebMessageChannel();
        port = channel[0];
        port.setWebMessageCallback(new WebMessagePort.WebMessageCallback() {
            @Override
            public void onMessage(WebMessagePort from, WebMessage message) {
                if (message.getData() != null) receiver.onMessage(message.getData());
            }
        });
        webView.postWebMessage(new WebMessage(HANDOVER, new WebMessagePort[] {channel[1]}), Uri.parse(AssetPaths.ORIGIN));
    }

    boolean isConnected() {
        return port != null;
    }

    /** From any thread; dropped while no page holds the other end. */
    void post(final String data) {
        main.post(new Runnable() {
            @Override
            public void run() {
                if (port != null) port.postMessage(new WebMessage(data));
            }
        });
    }
}
