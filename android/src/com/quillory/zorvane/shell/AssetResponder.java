package com.quillory.zorvane.shell;

import android.content.res.AssetManager;
import android.webkit.WebResourceResponse;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;

/** Answers the page's requests to its own origin from the APK's assets. */
final class AssetResponder {
    private final AssetManager assets;

    AssetResponder(AssetManager assets) {
        this.assets = assets;
    }

    WebResourceResponse respond(String urlPath) {
        String asset = AssetPaths.assetFor(urlPath);
        if (asset == null) return notFound();
        String type = AssetPaths.contentType(asset);
        if (type == null) type = "application/octet-stream";
        InputStream body;
        try {
            body = assets.open(asset);
        } catch (IOException missing) {
            return notFound();
        }
        return new WebResourceResponse(type, AssetPaths.isText(type) ? "utf-8" : null, 200, "OK", AssetPaths.headers(), body);
    }

    private static WebResourceResponse notFound() {
        return new WebResourceResponse("text/plain", "utf-8", 404, "Not Found", AssetPaths.headers(), new ByteArrayInputStream(new byte[0]));
    }
}
