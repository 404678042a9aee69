package com.quillory.zorvane.shell;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;

/**
 * The whole app is the web build inside one WebView, served from the APK's assets under an
 * https origin of its own. Everything Android-specific the page needs goes through ShellBridge to one facility class each.
 */
public class MainActivity extends Activity {
    static final int LOCATION_REQUEST = 1;

    private WebView webView;
    private ShellEvents events;
    private ShellChromeClient chromeClient;

    @SuppressLint("SetJavaScriptEnabled")
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        webView = new WebView(this);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setGeolocationEnabled(true);
        // The page is ours and https; the services may be plain http on a local network, which the
        // network security config allows for that one host only.
        if (BuildSettings.SERVICES_ORIGIN.startsWith("http:")) {
            settings.setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);

        PagePort port = new PagePort();
        events = new ShellEvents(port);
        LocationFacility location = new LocationFacility(this);
        LinkFacility links = new LinkFacility(this);
        ShellBridge bridge = new ShellBridge(port,
            new AppFacility(this), new NativeChannelFacility(), new ShareFacility(this), links, location, new PingFacility(events),
            new CellInfoFacility(this));
        chromeClient = new ShellChromeClient(this, location);
        webView.setWebViewClient(new ShellWebViewClient(links, new AssetResponder(getAssets()), port, bridge));
        webView.setWebChromeClient(chromeClient);
        setContentView(webView);
        webView.loadUrl(AssetPaths.ORIGIN + "/");
    }

    @Override
    protected void onStart() {
        super.onStart();
        events.appState("foreground");
    }

    @Override
    protected void onStop() {
        events.appState("background");
        super.onStop();
    }

    /** The system back goes to the app's navigator; the page calls leaveApp() when it is on its root. */
    @Override
    public void onBackPressed() {
        events.back(new Runnable() {
            @Override
            public void run() {
                leaveApp();
            }
        });
    }

    /** What the system back does for an app that has nothing left to close. */
    void leaveApp() {
        super.onBackPressed();
    }

    @Override
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        if (requestCode != LOCATION_REQUEST) return;
        boolean granted = false;
        for (int result : grantResults) granted |= result == PackageManager.PERMISSION_GRANTED;
        chromeClient.onLocationPermissionResult(granted);
    }

    @Override
    protected void onDestroy() {
        webView.destroy();
        super.onDestroy();
    }
}
