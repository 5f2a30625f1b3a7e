package com.kelt.tallora;

import android.os.Build;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatDelegate;
import androidx.core.os.LocaleListCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Arabic whatever the device language, so the WebView's own menus and pickers are Arabic too.
        if (AppCompatDelegate.getApplicationLocales().isEmpty()) {
            AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("ar"));
        }
        super.onCreate(savedInstanceState);
        if (getBridge() == null) {
            return; // no WebView on this device: Capacitor shows its own notice
        }

        WebView webView = getBridge().getWebView();
        // The next track of a queue starts from a media event, not from a tap.
        webView.getSettings().setMediaPlaybackRequiresUserGesture(false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // Audio plays from this renderer: keep it at important priority while the app is hidden.
            webView.setRendererPriorityPolicy(WebView.RENDERER_PRIORITY_IMPORTANT, false);
        }
    }
}
