package com.karvolumiant.app;

import android.app.PendingIntent;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;
import java.util.UUID;

/**
 * Taps on the notifications that the app posts natively, and the extras of the
 * intent that started the screen.
 *
 * A tap opens the screen through a non-exported alias of MainActivity, so only
 * this app's own notifications are taken as taps. Each tap is handed once to
 * KlNotificationExtras as an "onNotificationColdStart" call carrying the
 * notification's payload: at a cold start it waits there until the web side
 * listens, while the app runs it arrives at once.
 */
final class NotificationTaps {

    static final String ACTION_TAP = "com.karvolumiant.app.NOTIFICATION_TAP";
    /** The activity-alias declared in the manifest (not exported). */
    static final String TAP_ALIAS = "com.karvolumiant.app.NotificationTapActivity";
    static final String EXTRA_PAYLOAD = "payload";
    static final String EXTRA_NOTIFICATION_ID = "kl_notification_id";
    /**
     * A token drawn for each notification posted: two equal pushes (same data,
     * no message id, so the same notification id) still make two different taps.
     */
    static final String EXTRA_TAP_ID = "kl_tap_id";

    private static Bundle launchExtras = null;
    private static final List<Tap> pending = new ArrayList<>();
    private static KlNotificationExtrasPlugin plugin = null;

    /** One tap: the notification's payload, its id and the token of that one posting. */
    static final class Tap {

        final String payload;
        final int notificationId;
        final String tapId;

        Tap(String payload, int notificationId, String tapId) {
            this.payload = payload;
            this.notificationId = notificationId;
            this.tapId = tapId;
        }
    }

    private NotificationTaps() {}

    /** What a notification posted by the app opens when tapped. */
    static PendingIntent tapIntent(Context context, int notificationId, String payload) {
        Intent intent = new Intent(ACTION_TAP);
        intent.setComponent(new ComponentName(context.getPackageName(), TAP_ALIAS));
        intent.putExtra(EXTRA_PAYLOAD, payload);
        intent.putExtra(EXTRA_NOTIFICATION_ID, notificationId);
        intent.putExtra(EXTRA_TAP_ID, UUID.randomUUID().toString());
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        return PendingIntent.getActivity(
            context,
            notificationId,
            intent,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
    }

    private static boolean fromHistory(Intent intent) {
        return (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
    }

    /** A tap on one of the app's own notifications (not one re-delivered from the recent apps). */
    static boolean isTap(Intent intent) {
        if (intent == null || !ACTION_TAP.equals(intent.getAction()) || fromHistory(intent)) return false;
        ComponentName component = intent.getComponent();
        return component != null && TAP_ALIAS.equals(component.getClassName());
    }

    /**
     * The screen is being created. A screen restored after the process was
     * stopped, or reopened from the recent apps, carries an intent that was
     * already handled: it starts with no launch data.
     */
    static synchronized void onActivityCreated(Intent intent, boolean restored) {
        launchExtras = null;
        if (intent == null || restored || fromHistory(intent)) return;
        if (isTap(intent)) {
            deliver(intent);
            return;
        }
        Bundle extras = intent.getExtras();
        launchExtras = extras == null || extras.isEmpty() ? null : new Bundle(extras);
    }

    /** An intent for the running screen. */
    static synchronized void onNewIntent(Intent intent) {
        if (isTap(intent)) deliver(intent);
    }

    /** The extras of the intent that started the screen, or null. */
    static synchronized Bundle launchExtras() {
        return launchExtras == null ? null : new Bundle(launchExtras);
    }

    private static void deliver(Intent intent) {
        String payload = intent.getStringExtra(EXTRA_PAYLOAD);
        if (payload == null || payload.isEmpty()) return;
        String tapId = intent.getStringExtra(EXTRA_TAP_ID);
        Tap tap = new Tap(payload, intent.getIntExtra(EXTRA_NOTIFICATION_ID, 0), tapId != null ? tapId : "");
        if (plugin != null) plugin.emitColdStart(tap);
        else pending.add(tap);
    }

    static synchronized void attach(KlNotificationExtrasPlugin p) {
        plugin = p;
        for (Tap tap : pending) p.emitColdStart(tap);
        pending.clear();
    }

    static synchronized void detach(KlNotificationExtrasPlugin p) {
        if (plugin == p) plugin = null;
    }
}
