package com.korvane.passenger;

import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own native methods; the npm plugins are registered by Capacitor itself.
        registerPlugin(VekHttpPlugin.class);
        registerPlugin(VekNativePlugin.class);
        super.onCreate(savedInstanceState);
        getBridge().setWebViewClient(new FramedPageClient(getBridge()));
    }

    /**
     * The in-app web page is a frame of the app's page, under the app bar: links inside it load in
     * the frame (every link loads in the view), where Capacitor would hand them to another app. The
     * app's own page keeps Capacitor's handling.
     */
    static class FramedPageClient extends BridgeWebViewClient {

        FramedPageClient(Bridge bridge) {
            super(bridge);
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String scheme = request.getUrl().getScheme();
            if (!request.isForMainFrame() && ("https".equals(scheme) || "http".equals(scheme))) return false;
            return super.shouldOverrideUrlLoading(view, request);
        }
    }
}
