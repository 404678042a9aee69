package com.quillory.zorvane.shell;

import android.util.Log;
import android.webkit.JavascriptInterface;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The page's one way into the shell: a call by method name with its arguments as a JSON array,
 * handed on to the facility that has that @BridgeMethod. The answer is a JSON object with the
 * method's "result", or an "error" saying why there is none.
 */
final class ShellBridge {
    static final String NAME = "ZorvaneAndroid";
    private static final String TAG = "ZorvaneShell";

    private final Map<String, Object> facilityOf = new HashMap<String, Object>();
    private final Map<String, Method> methodOf = new HashMap<String, Method>();

    ShellBridge(Object... facilities) {
        for (Object facility : facilities) {
            for (Method method : facility.getClass().getDeclaredMethods()) {
                if (!method.isAnnotationPresent(BridgeMethod.class)) continue;
                if (methodOf.containsKey(method.getName())) throw new IllegalStateException("two bridge methods named " + method.getName());
                method.setAccessible(true);
                facilityOf.put(method.getName(), facility);
                methodOf.put(method.getName(), method);
            }
        }
    }

    /** Runs on the WebView's bridge thread; whatever touches the screen is posted to the main thread by its facility. */
    @JavascriptInterface
    public String call(String name, String argumentsJson) {
        Method method = methodOf.get(name);
        if (method == null) return error(name, "no such method");
        try {
            JSONArray given = new JSONArray(argumentsJson);
            Class<?>[] types = method.getParameterTypes();
            if (given.length() != types.length) return error(name, "takes " + types.length + " arguments, not " + given.length());
            Object[] arguments = new Object[types.length];
            for (int i = 0; i < types.length; i++) arguments[i] = types[i] == int.class ? (Object) given.getInt(i) : given.getString(i);
            Object result = method.invoke(facilityOf.get(name), arguments);
            return new JSONObject().put("result", result == null ? JSONObject.NULL : result).toString();
        } catch (JSONException malformed) {
            return error(name, "arguments that are not what it takes");
        } catch (InvocationTargetException failed) {
            Log.w(TAG, name + " failed", failed.getCause());
            return error(name, String.valueOf(failed.getCause()));
        } catch (IllegalAccessException unreachable) {
            return error(name, "not reachable");
        }
    }

    private static String error(String name, String why) {
        Log.w(TAG, "bridge call " + name + ": " + why);
        try {
            return new JSONObject().put("error", why).toString();
        } catch (JSONException never) {
            return "{\"error\":\"unknown\"}";
        }
    }
}
