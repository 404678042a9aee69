package com.quillory.zorvane.shell;

import android.util.Log;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The page's one way into the shell. A call arrives through the page's port as
 * {"id", "method", "args"} and is handed on to the facility that has that @BridgeMethod; the
 * answer goes back with the same id, holding the method's "result" or an "error" saying why
 * there is none. Calls run on threads of their own, each answered when it is done, so a facility
 * that waits (for the modem, say) holds up neither the page, the screen, nor the other calls.
 */
final class ShellBridge implements PagePort.Receiver {
    private static final String TAG = "ZorvaneShell";

    private final PagePort port;
    private final ExecutorService calls = Executors.newCachedThreadPool();
    private final Map<String, Object> facilityOf = new HashMap<String, Object>();
    private final Map<String, Method> methodOf = new HashMap<String, Method>();

    ShellBridge(PagePort port, Object... facilities) {
        this.port = port;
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

    @Override
    public void onMessage(final String data) {
        calls.execute(new Runnable() {
            @Override
            public void run() {
                answer(data);
            }
        });
    }

    private void answer(String data) {
        long id;
        String name;
        JSONArray given;
        try {
            JSONObject request = new JSONObject(data);
            id = request.getLong("id");
            name = request.getString("method");
            given = request.getJSONArray("args");
        } catch (JSONException malformed) {
            Log.w(TAG, "bridge: a message that is not a call");
            return;
        }
        try {
            port.post(call(name, given).put("id", id).toString());
        } catch (JSONException never) {
            Log.w(TAG, "bridge: no answer written for " + name);
        }
    }

    /** Whatever touches the screen is posted to the main thread by its facility. */
    private JSONObject call(String name, JSONArray given) throws JSONException {
        Method method = methodOf.get(name);
        if (method == null) return error(name, "no such method");
        try {
            Class<?>[] types = method.getParameterTypes();
            if (given.length() != types.length) return error(name, "takes " + types.length + " arguments, not " + given.length());
            Object[] arguments = new Object[types.length];
            for (int i = 0; i < types.length; i++) arguments[i] = types[i] == int.class ? (Object) given.getInt(i) : given.getString(i);
            Object result = method.invoke(facilityOf.get(name), arguments);
            return new JSONObject().put("result", result == null ? JSONObject.NULL : result);
        } catch (JSONException malformed) {
            return error(name, "arguments that are not what it takes");
        } catch (InvocationTargetException failed) {
            Log.w(TAG, name + " failed", failed.getCause());
            return error(name, String.valueOf(failed.getCause()));
        } catch (IllegalAccessException unreachable) {
            return error(name, "not reachable");
        }
    }

    private static JSONObject error(String name, String why) throws JSONException {
        Log.w(TAG, "bridge call " + name + ": " + why);
        return new JSONObject().put("error", why);
    }
}
