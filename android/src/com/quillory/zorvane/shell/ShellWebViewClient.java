package com.quillory.zorvane.shell;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/** Serves the app's own origin from the assets and sends links to other hosts out of the app. */
final class ShellWebViewClient extends WebViewClient {
    private final LinkFacility links;
    private final AssetResponder responder;
    private final String servicesHost;

    ShellWebViewClient(LinkFacility links, AssetResponder responder) {
        this.links = links;
        this.responder = responder;
        this.servicesHost = Uri.parse(BuildSettings.SERVICES_ORIGIN).getHost();
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (!"https".equals(url.getScheme()) || !AssetPaths.HOST.equals(url.getHost())) return null;
        return responder.respond(url.getPath());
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
