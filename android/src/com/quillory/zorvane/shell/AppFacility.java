package com.quillory.zorvane.shell;

/** The app itself: where its services are, and leaving it from its root screen. */
final class AppFacility {
    private final MainActivity activity;

    AppFacility(MainActivity activity) {
        this.activity = activity;
    }

    /** Where the local services are, as set when the APK was built. */
    @BridgeMethod
    public String servicesOrigin() {
        return BuildSettings.SERVICES_ORIGIN;
    }

    /** Called by the page when the system back reaches its root screen. */
    @BridgeMethod
    public void leaveApp() {
        activity.runOnUiThread(new Runnable() {
            @Override
            public void run() {
                activity.leaveApp();
            }
        });
    }
}
