package com.karvolumiant.app;

/** Whether the app's screen is in front: the messaging service shows pushes itself only when it is not. */
final class AppVisibility {

    private static int started = 0;

    private AppVisibility() {}

    static synchronized void onStart() {
        started++;
    }

    static synchronized void onStop() {
        started = Math.max(0, started - 1);
    }

    static synchronized boolean isInFront() {
        return started > 0;
    }
}
