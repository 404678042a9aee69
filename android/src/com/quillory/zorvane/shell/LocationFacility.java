package com.quillory.zorvane.shell;

import android.Manifest;
import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.provider.Settings;

/** The phone's location switch and the app's location permission (the page's own permission state does not say). */
final class LocationFacility {
    private final Activity activity;

    LocationFacility(Activity activity) {
        this.activity = activity;
    }

    /** Whether the phone's location is switched on (satellites or network). */
    @BridgeMethod
    public boolean locationEnabled() {
        LocationManager location = (LocationManager) activity.getSystemService(Context.LOCATION_SERVICE);
        return location != null
            && (location.isProviderEnabled(LocationManager.GPS_PROVIDER) || location.isProviderEnabled(LocationManager.NETWORK_PROVIDER));
    }

    /** Opens the system's location settings, where the user can switch location on. */
    @BridgeMethod
    public boolean openLocationSettings() {
        return Intents.start(activity, new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
    }

    /** Whether the app holds a location permission now. */
    @BridgeMethod
    public boolean hasLocationPermission() {
        return activity.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
            || activity.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }
}
