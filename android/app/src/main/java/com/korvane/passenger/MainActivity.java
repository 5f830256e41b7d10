package com.korvane.passenger;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own native methods; the npm plugins are registered by Capacitor itself.
        registerPlugin(VekHttpPlugin.class);
        registerPlugin(VekNativePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
