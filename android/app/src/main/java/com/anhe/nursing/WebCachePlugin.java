package com.anhe.nursing;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Empties the web view's HTTP cache, memory and disk, at sign-out: images shown straight from their
 * address (avatars, covers, servers without CORS) are kept there, out of the app's own image cache.
 */
@CapacitorPlugin(name = "WebCache")
public class WebCachePlugin extends Plugin {

    @PluginMethod
    public void clear(PluginCall call) {
        // A web view is touched on the main thread only.
        getBridge().executeOnMainThread(() -> {
            getBridge().getWebView().clearCache(true);
            call.resolve();
        });
    }
}
