package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    protected Bridge bridge;

    public void load() {}

    public Context getContext() { return null; }

    public AppCompatActivity getActivity() { return null; }

    public Bridge getBridge() { return bridge; }

    public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {}

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {}

    public PermissionState getPermissionState(String alias) { return null; }

    public void checkPermissions(PluginCall pluginCall) {}

    public void requestPermissions(PluginCall call) {}

    public void execute(Runnable runnable) {}
}
