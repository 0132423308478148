package com.anhe.nursing;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * One HTTP exchange whose answer comes back as the server wrote it: status, headers and the body as
 * text, never read as JSON (a JSON reader here or on the bridge would round 64-bit ids). Plain Java
 * on HttpURLConnection, so it also runs on a desktop JDK; the cookies go through the process's
 * CookieHandler, which Capacitor points at the web view's store.
 */
final class RawExchange {

    static final class Answer {

        final int status;
        /** Names as the server wrote them; repeated headers joined by ", ". */
        final Map<String, String> headers;
        final String text;

        Answer(int status, Map<String, String> headers, String text) {
            this.status = status;
            this.headers = headers;
            this.text = text;
        }
    }

    private RawExchange() {}

    /**
     * Sends the request and reads the whole answer. Throws when there is no answer: no connection
     * within the connect limit, no byte for the read limit, a dropped connection.
     */
    static Answer send(String url, String method, Map<String, String> headers, byte[] body, int connectTimeoutMs, int readTimeoutMs)
        throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod(method);
            connection.setConnectTimeout(connectTimeoutMs);
            connection.setReadTimeout(readTimeoutMs);
            connection.setUseCaches(false);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            if (takesBody(method)) {
                // A POST without a body still says so (Content-Length: 0), as a browser's does. The
                // bodies are small and buffered whole: a streamed one leaves no error body to read
                // after a 401 on some HttpURLConnections (the desktop JDK's).
                byte[] out = body != null ? body : new byte[0];
                connection.setDoOutput(true);
                try (OutputStream stream = connection.getOutputStream()) {
                    stream.write(out);
                }
            }
            int status = connection.getResponseCode();
            if (status < 0) {
                throw new IOException("Not an HTTP answer");
            }
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] bytes = stream == null ? new byte[0] : readAll(stream);
            return new Answer(status, headersOf(connection), new String(bytes, charsetOf(connection.getContentType())));
        } finally {
            connection.disconnect();
        }
    }

    /** Headers as they travel over the bridge: one "Name: value" line each. */
    static Map<String, String> parseHeaderLines(String lines) {
        Map<String, String> out = new LinkedHashMap<>();
        if (lines == null) {
            return out;
        }
        for (String line : lines.split("\r\n")) {
            int colon = line.indexOf(':');
            if (colon <= 0) {
                continue;
            }
            out.put(line.substring(0, colon).trim(), line.substring(colon + 1).trim());
        }
        return out;
    }

    static String headerLines(Map<String, String> headers) {
        StringBuilder out = new StringBuilder();
        for (Map.Entry<String, String> header : headers.entrySet()) {
            out.append(header.getKey()).append(": ").append(header.getValue()).append("\r\n");
        }
        return out.toString();
    }

    private static boolean takesBody(String method) {
        String m = method.toUpperCase(Locale.ROOT);
        return m.equals("POST") || m.equals("PUT");
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> out = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name.
            if (field.getKey() != null) {
                out.put(field.getKey(), String.join(", ", field.getValue()));
            }
        }
        return out;
    }

    /** The charset the answer names, else UTF-8, as a browser reads a text answer. */
    private static Charset charsetOf(String contentType) {
        if (contentType != null) {
            for (String param : contentType.split(";")) {
                String p = param.trim();
                if (p.regionMatches(true, 0, "charset=", 0, 8)) {
                    try {
                        return Charset.forName(p.substring(8).replace("\"", "").trim());
                    } catch (IllegalArgumentException e) {
                        break;
                    }
                }
            }
        }
        return StandardCharsets.UTF_8;
    }
}
