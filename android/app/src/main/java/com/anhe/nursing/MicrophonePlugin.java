package com.anhe.nursing;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The microphone permission, read and asked natively: the web view's Permissions API never answers
 * "granted" for it on Android. Capacitor's own checkPermissions and requestPermissions do the work
 * for the alias below; once granted, the web view's getUserMedia gets the microphone without asking.
 */
@CapacitorPlugin(
    name = "Microphone",
    permissions = { @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = "microphone") }
)
public class MicrophonePlugin extends Plugin {}
