package com.anhe.nursing;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Tests only: runs the app's RawExchange on the JDK for the unit tests, which stand it in for the
 * phone's NativeHttp plugin. One request per line on stdin, tab-separated, texts in Base64:
 * id, url, method, header lines, body ("-" for none), connect and read limits. One answer per line
 * on stdout: id "ok" status header-lines text, or id "err" exception-class message. Each request
 * runs on its own thread, as on the plugin's pool.
 */
public final class RawExchangeBridge {

    private static final Base64.Decoder DECODE = Base64.getDecoder();
    private static final Base64.Encoder ENCODE = Base64.getEncoder();

    public static void main(String[] args) throws Exception {
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            new Thread(() -> {
                String reply;
                try {
                    RawExchange.Answer answer = RawExchange.send(
                        text(f[1]),
                        text(f[2]),
                        RawExchange.parseHeaderLines(text(f[3])),
                        f[4].equals("-") ? null : DECODE.decode(f[4]),
                        Integer.parseInt(f[5]),
                        Integer.parseInt(f[6])
                    );
                    reply = f[0] + "\tok\t" + answer.status + "\t" + b64(RawExchange.headerLines(answer.headers)) + "\t" + b64(answer.text);
                } catch (Exception e) {
                    reply = f[0] + "\terr\t" + e.getClass().getSimpleName() + "\t" + b64(String.valueOf(e.getMessage()));
                }
                synchronized (out) {
                    out.println(reply);
                }
            }).start();
        }
    }

    private static String text(String base64) {
        return new String(DECODE.decode(base64), StandardCharsets.UTF_8);
    }

    private static String b64(String text) {
        return ENCODE.encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }
}
