package com.anhe.nursing;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The API client's requests on the phone. Capacitor's own HTTP plugin reads a JSON answer into
 * objects and the bridge parses it again as JavaScript numbers, which rounds ids beyond 2^53; this
 * one hands the answer's text over untouched, for the app's exact reader.
 *
 * request({url, method, headers: "Name: value" lines, data (UTF-8 text) or dataBase64 (bytes),
 * connectTimeout, readTimeout}) resolves {status, headers: lines, data: text}, whatever the status;
 * it rejects only when no answer came.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 30000;

    // Plugin methods share one thread; a request must not hold it while it waits on the network.
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("No address");
            return;
        }
        String method = call.getString("method", "GET");
        String headers = call.getString("headers", "");
        String text = call.getString("data");
        String base64 = call.getString("dataBase64");
        int connectTimeout = call.getInt("connectTimeout", DEFAULT_TIMEOUT_MS);
        int readTimeout = call.getInt("readTimeout", DEFAULT_TIMEOUT_MS);
        requests.execute(() -> {
            try {
                byte[] body = text != null
                    ? text.getBytes(StandardCharsets.UTF_8)
                    : base64 != null ? Base64.decode(base64, Base64.NO_WRAP) : null;
                RawExchange.Answer answer = RawExchange.send(
                    url,
                    method,
                    RawExchange.parseHeaderLines(headers),
                    body,
                    connectTimeout,
                    readTimeout
                );
                JSObject ret = new JSObject();
                ret.put("status", answer.status);
                ret.put("headers", RawExchange.headerLines(answer.headers));
                ret.put("data", answer.text);
                call.resolve(ret);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName(), e);
            }
        });
    }
}
