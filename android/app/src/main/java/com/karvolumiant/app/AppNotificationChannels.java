package com.karvolumiant.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

/**
 * The app's three notification channels, the same as the web side creates
 * (src/services/notifications/pushDisplay.ts): ids, names, descriptions and raw sounds.
 */
final class AppNotificationChannels {

    static final class Channel {

        final String id;
        final String name;
        final String description;
        /** Raw sound resource of the channel. */
        final String sound;

        Channel(String id, String name, String description, String sound) {
            this.id = id;
            this.name = name;
            this.description = description;
            this.sound = sound;
        }
    }

    static final Channel GENERAL = new Channel(
        "88dec966-8176-446e-acac-1064f9592958",
        "Notifications Importantes",
        "Canal par défaut KARVOLUMIANT",
        "notification_sound"
    );
    static final Channel GOAL = new Channel(
        "karvolumiant_goal_channel",
        "Notifications de Buts",
        "Son spécial pour les notifications de buts",
        "notification_but"
    );
    static final Channel MATCH_EVENT = new Channel(
        "karvolumiant_match_event_channel",
        "Notifications Match",
        "Son de sifflet pour les événements de match (début, mi-temps, fin...)",
        "notification_siffle"
    );

    /** In the order they are created. */
    static final Channel[] ALL = { GENERAL, GOAL, MATCH_EVENT };

    /** Name of a channel created on the fly for a notification that names one the device lacks. */
    static final String FALLBACK_CHANNEL_NAME = "Firebase Notifications";

    private AppNotificationChannels() {}

    /** The app's channel with this id, or null. */
    static Channel byId(String id) {
        if (id == null) return null;
        for (Channel c : ALL) if (c.id.equals(id)) return c;
        return null;
    }

    /** Whether this is the raw sound of one of the app's channels. */
    static boolean isKnownSound(String sound) {
        if (sound == null) return false;
        for (Channel c : ALL) if (c.sound.equals(sound)) return true;
        return false;
    }

    /** The raw resource's address, or null when the app does not ship that sound. */
    static Uri rawSound(Context context, String name) {
        if (name == null) return null;
        int id = context.getResources().getIdentifier(name, "raw", context.getPackageName());
        if (id == 0) return null;
        return Uri.parse("android.resource://" + context.getPackageName() + "/" + id);
    }

    /**
     * Creates those of the three channels that the device does not have yet, with
     * high importance (heads-up), their sound, vibration and badge, lights off.
     * A channel that exists is left as it is: the user owns its settings.
     */
    static void ensure(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) return;
        for (Channel c : ALL) {
            if (manager.getNotificationChannel(c.id) != null) continue;
            NotificationChannel channel = new NotificationChannel(c.id, c.name, NotificationManager.IMPORTANCE_HIGH);
            channel.setDescription(c.description);
            configure(context, channel, c.sound);
            manager.createNotificationChannel(channel);
        }
    }

    /** Makes sure a channel of that id exists; an unknown id gets the fallback name. */
    static void ensureChannel(Context context, String id) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        ensure(context);
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null || manager.getNotificationChannel(id) != null) return;
        NotificationChannel channel = new NotificationChannel(id, FALLBACK_CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH);
        configure(context, channel, null);
        manager.createNotificationChannel(channel);
    }

    private static void configure(Context context, NotificationChannel channel, String sound) {
        Uri soundUri = rawSound(context, sound);
        AudioAttributes attributes = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(soundUri != null ? soundUri : Settings.System.DEFAULT_NOTIFICATION_URI, attributes);
        channel.enableVibration(true);
        channel.setShowBadge(true);
        channel.enableLights(false);
    }
}
