package com.quillory.zorvane.shell;

import android.graphics.Bitmap;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/** Serves the app's own origin from the assets, hands the app's page its port, and sends links to other hosts out of the app. */
final class ShellWebViewClient extends WebViewClient {
    private final LinkFacility links;
    private final AssetResponder responder;
    private final PagePort port;
    private final ShellBridge bridge;
    private final String servicesHost;
    private boolean pageWithoutPort;

    ShellWebViewClient(LinkFacility links, AssetResponder responder, PagePort port, ShellBridge bridge) {
        this.links = links;
        this.responder = responder;
        this.port = port;
        this.bridge = bridge;
        this.servicesHost = Uri.parse(BuildSettings.SERVICES_ORIGIN).getHost();
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (!"https".equals(url.getScheme()) || !AssetPaths.HOST.equals(url.getHost())) return null;
        return responder.respond(url.getPath());
    }

    @Override
    public void onPageStarted(WebView view, String url, Bitmap favicon) {
        pageWithoutPort = true;
    }

    /**
     * The app's page has loaded: it gets its port, once per page load (this is called again for
     * some in-page navigations). A page of any other origin in the main frame gets none.
     */
    @Override
    public void onPageFinished(WebView view, String url) {
        Uri page = Uri.parse(url);
        if (!pageWithoutPort || !"https".equals(page.getScheme()) || !AssetPaths.HOST.equals(page.getHost())) return;
        pageWithoutPort = false;
        port.connect(view, bridge);
    }

    /** Our pages (and the services' pages, such as the privacy policy) stay inside; anything else opens outside. */
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        String host = Uri.parse(url).getHost();
        if (AssetPaths.HOST.equals(host) || (host != null && host.equals(servicesHost))) return false;
        links.openUrl(url);
        return true;
    }
}
