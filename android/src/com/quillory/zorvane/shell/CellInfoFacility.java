package com.quillory.zorvane.shell;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.provider.Settings;
import android.telephony.CellInfo;
import android.telephony.TelephonyManager;
import android.util.Log;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/** The phone's own cells: the serving cell and its neighbours, as the modem reports them. */
final class CellInfoFacility {
    private static final String TAG = "ZorvaneShell";
    private static final long FRESH_READING_MILLIS = 2000;

    private final Context context;

    CellInfoFacility(Context context) {
        this.context = context;
    }

    /** The cells as CellJson writes them; called on the bridge's worker thread, so it may wait for the modem. */
    @BridgeMethod
    public JSONObject cellInfo() throws JSONException {
        return new JSONObject(read());
    }

    private String read() {
        PackageManager packages = context.getPackageManager();
        if (!packages.hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) return none("noTelephony");
        if (!permitted()) return none("noPermission");
        TelephonyManager telephony = (TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony == null) return none("noTelephony");
        List<CellInfo> infos;
        try {
            infos = Build.VERSION.SDK_INT >= 29 ? FreshCellInfo.request(telephony, FRESH_READING_MILLIS) : null;
            if (infos == null) infos = telephony.getAllCellInfo();
        } catch (SecurityException refused) {
            Log.w(TAG, "cell info: refused by Android", refused);
            return none("noPermission");
        } catch (Exception failed) {
            Log.w(TAG, "cell info: reading failed", failed);
            return CellJson.none("failed", String.valueOf(failed));
        }
        List<CellReading> cells = infos == null ? null : AndroidCells.read(infos);
        if (cells != null && !cells.isEmpty()) return CellJson.cells(cells);
        if (Settings.Global.getInt(context.getContentResolver(), Settings.Global.AIRPLANE_MODE_ON, 0) != 0) return none("airplaneMode");
        if (telephony.getSimState() == TelephonyManager.SIM_STATE_ABSENT) return none("noSim");
        return none("noCells");
    }

    /** From API 29 the cells need the precise location permission; before, either one. */
    private boolean permitted() {
        boolean fine = context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        boolean coarse = context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        return fine || (Build.VERSION.SDK_INT < 29 && coarse);
    }

    private static String none(String status) {
        Log.i(TAG, "cell info: " + status);
        return CellJson.none(status, null);
    }
}
