package com.quillory.zorvane.shell;

import android.telephony.CellInfo;
import android.telephony.TelephonyManager;
import android.telephony.TelephonyManager$CellInfoCallback;
import android.util.Log;
import java.lang.reflect.Method;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executor;
import java.util.concurrent.TimeUnit;

/**
 * On API 29 and later getAllCellInfo gives the last reading the modem kept; requestCellInfoUpdate
 * asks it for a new one. Reached through reflection, since the shell compiles against API 23.
 * Loaded only on API 29 and later.
 */
final class FreshCellInfo extends TelephonyManager$CellInfoCallback {
    private static final String TAG = "ZorvaneShell";

    private final CountDownLatch answered = new CountDownLatch(1);
    private volatile List<CellInfo> cells;

    @Override
    public void onCellInfo(List<CellInfo> cellInfo) {
        cells = cellInfo;
        answered.countDown();
    }

    @Override
    public void onError(int errorCode, Throwable detail) {
        Log.w(TAG, "cell info: the modem gave no new reading (error " + errorCode + ")", detail);
        answered.countDown();
    }

    /** A new reading, or null when the modem gives none in time (the caller then takes the last one kept). */
    static List<CellInfo> request(TelephonyManager telephony, long timeoutMillis) throws Exception {
        FreshCellInfo callback = new FreshCellInfo();
        Method request = TelephonyManager.class.getMethod("requestCellInfoUpdate", Executor.class, TelephonyManager$CellInfoCallback.class);
        request.invoke(telephony, new Executor() {
            @Override
            public void execute(Runnable command) {
                command.run();
            }
        }, callback);
        if (!callback.answered.await(timeoutMillis, TimeUnit.MILLISECONDS)) {
            Log.w(TAG, "cell info: no new reading within " + timeoutMillis + " ms, taking the last one kept");
            return null;
        }
        return callback.cells;
    }
}
