package com.karvolumiant.app;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge: the web content draws under both transparent system bars
        // and keeps clear of them through the safe-area insets.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
    }
}
