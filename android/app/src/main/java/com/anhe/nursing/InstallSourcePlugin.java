package com.anhe.nursing;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether the system lets this app hand packages to its installer ("install unknown apps", Android 8
 * and later), and the setting page where the user allows it. No plugin on the registry offers this.
 */
@CapacitorPlugin(name = "InstallSource")
public class InstallSourcePlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(answer());
    }

    @PluginMethod
    public void openSetting(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve(answer());
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "settingClosed");
        } catch (ActivityNotFoundException e) {
            // No such setting on this phone: the system installer asks to allow this app by itself.
            JSObject ret = answer();
            ret.put("noSetting", true);
            call.resolve(ret);
        }
    }

    /**
     * Back from the setting. When the system closed the app meanwhile, the call is the one Capacitor
     * restored, and the answer reaches the restarted page as App's "appRestoredResult".
     */
    @ActivityCallback
    private void settingClosed(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        // The setting's own result is not reliable across makers: ask the system again.
        call.resolve(answer());
    }

    private JSObject answer() {
        boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject ret = new JSObject();
        ret.put("allowed", allowed);
        return ret;
    }
}
