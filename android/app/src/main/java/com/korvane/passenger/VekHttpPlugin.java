package com.korvane.passenger;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.SSLHandshakeException;
import javax.net.ssl.SSLPeerUnverifiedException;

/**
 * HTTP through the system's stack, the reply handed back exactly as it came: status, headers and the
 * body's bytes (base64), never parsed. Capacitor's own native HTTP parses a JSON reply before the web
 * side sees it, which loses the difference between 4 and 4.0 and the reply's charset.
 *
 * request({ url, method, headers, body?, timeoutMs }) answers { status, url, headers, body }, or
 * rejects with the code "HANDSHAKE" (the TLS handshake failed), "TIMEOUT" or "NETWORK".
 * Cleartext addresses are refused by the app's network security configuration, except loopback
 * addresses in a debug build.
 */
@CapacitorPlugin(name = "VekHttp")
public class VekHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> send(call));
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private void send(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        Integer timeoutMs = call.getInt("timeoutMs", 30000);
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("only http and https addresses are sent", "NETWORK");
            return;
        }
        if (!"GET".equals(method) && !"POST".equals(method)) {
            call.reject("unsupported method", "NETWORK");
            return;
        }
        int timeout = timeoutMs == null ? 30000 : timeoutMs;
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setRequestMethod(method);
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(true);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) connection.setRequestProperty(name, value);
            }
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] reply = in == null ? new byte[0] : readAll(in);

            JSObject replyHeaders = new JSObject();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                if (header.getKey() == null || header.getValue() == null) continue;
                replyHeaders.put(header.getKey(), TextUtils.join(", ", header.getValue()));
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("url", connection.getURL().toString());
            result.put("headers", replyHeaders);
            result.put("body", Base64.encodeToString(reply, Base64.NO_WRAP));
            call.resolve(result);
        } catch (SSLHandshakeException | SSLPeerUnverifiedException e) {
            // Only a handshake that failed (a certificate or host name not trusted) is one: a TLS
            // error on a connection already set up (a reset while reading) is a network failure.
            call.reject(describe(e), "HANDSHAKE", e);
        } catch (SocketTimeoutException e) {
            call.reject(describe(e), "TIMEOUT", e);
        } catch (Exception e) {
            call.reject(describe(e), "NETWORK", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream input = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            int n;
            while ((n = input.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }

    /** The exception's class and message, with its cause (a certificate error inside a handshake). */
    private static String describe(Exception e) {
        String text = e.getClass().getName() + ": " + e.getMessage();
        Throwable cause = e.getCause();
        if (cause != null && cause != e) text += " (" + cause.getClass().getName() + ": " + cause.getMessage() + ")";
        return text;
    }
}
