package com.anhe.nursing;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(InstallSourcePlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(MicrophonePlugin.class);
        registerPlugin(WebCachePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
