package com.karvolumiant.app;

import android.content.Intent;
import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge is built.
        registerPlugin(KlFilesPlugin.class);
        registerPlugin(KlFileOpenerPlugin.class);
        registerPlugin(KlPackageInstallerPlugin.class);
        registerPlugin(KlNotificationExtrasPlugin.class);
        registerPlugin(KlNotificationSettingsPlugin.class);
        // The launching intent: a notification tap, or extras for the web side to read.
        NotificationTaps.onActivityCreated(getIntent(), savedInstanceState != null);
        super.onCreate(savedInstanceState);
        // Edge to edge: the web content draws under both transparent system bars
        // and keeps clear of them through the safe-area insets.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        // The bridge also passes the launching intent through here once it is built:
        // that one was taken in onCreate.
        boolean launching = intent == getIntent();
        super.onNewIntent(intent);
        if (!launching) NotificationTaps.onNewIntent(intent);
    }

    @Override
    public void onStart() {
        super.onStart();
        AppVisibility.onStart();
    }

    @Override
    public void onStop() {
        AppVisibility.onStop();
        super.onStop();
    }
}
