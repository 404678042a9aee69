package android.telephony;

import java.util.List;

/**
 * Compile-time stand-in for API 29's TelephonyManager.CellInfoCallback, which API 23's android.jar
 * lacks and which, being an abstract class, reflection cannot make. Only the shell's sources see
 * it; the APK holds none of it, and on the phone the name binds to Android's own class.
 */
public abstract class TelephonyManager$CellInfoCallback {
    public abstract void onCellInfo(List<CellInfo> cellInfo);

    public void onError(int errorCode, Throwable detail) {}
}
