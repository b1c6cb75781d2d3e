package com.karvolumiant.app;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import java.util.Map;

/**
 * Posts the app's own native notifications: a data-only push that arrived while
 * the app is not in front, as PushDisplay plans it, and the web side's
 * notifications that carry a picture.
 */
final class BackgroundNotifier {

    private BackgroundNotifier() {}

    /** What to post: the settings every notification of the app shares take no field. */
    static final class Notice {

        final int id;
        final String title;
        final String body;
        final String channelId;
        /** Raw sound resource; null plays the channel's own. */
        final String sound;
        /** Android tag, or null. */
        final String tag;
        final String payload;
        /** Big picture and large icon, or null for big text. */
        final Bitmap picture;

        Notice(int id, String title, String body, String channelId, String sound, String tag, String payload, Bitmap picture) {
            this.id = id;
            this.title = title;
            this.body = body;
            this.channelId = channelId;
            this.sound = sound;
            this.tag = tag;
            this.payload = payload;
            this.picture = picture;
        }
    }

    /** True when a notification was posted. */
    static boolean show(Context context, String messageId, Map<String, String> data) {
        PushDisplay.Plan plan = PushDisplay.plan(messageId, false, data);
        if (plan == null) return false;
        if (!mayPost(context)) return false;
        Bitmap picture = NotificationPicture.fetch(plan.pictureAddress);
        return post(context, new Notice(plan.id, plan.title, plan.body, plan.channelId, plan.sound, null, plan.payload, picture));
    }

    static boolean mayPost(Context context) {
        return (
            Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU ||
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) == PackageManager.PERMISSION_GRANTED
        );
    }

    /** Posts a notice with the app's shared settings: big picture when it has one, else big text. */
    static boolean post(Context context, Notice notice) {
        if (!mayPost(context)) return false;
        AppNotificationChannels.ensureChannel(context, notice.channelId);

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, notice.channelId)
            .setSmallIcon(smallIcon(context))
            .setContentTitle(notice.title)
            .setContentText(notice.body)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setWhen(System.currentTimeMillis())
            .setOngoing(false)
            .setOnlyAlertOnce(false)
            .setColor(Color.parseColor(PushDisplay.ACCENT_COLOR))
            .setColorized(false)
            .setGroup(PushDisplay.GROUP_PREFIX + notice.id)
            .setGroupSummary(false)
            .setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_ALL)
            .setContentIntent(NotificationTaps.tapIntent(context, notice.id, notice.payload));

        // From Android 8 the channel plays its own sound; before, the notification names it.
        AppNotificationChannels.Channel channel = AppNotificationChannels.byId(notice.channelId);
        String sound = notice.sound != null ? notice.sound : channel != null ? channel.sound : null;
        Uri soundUri = AppNotificationChannels.rawSound(context, sound);
        if (soundUri != null) builder.setSound(soundUri).setDefaults(NotificationCompat.DEFAULT_VIBRATE);
        else builder.setDefaults(NotificationCompat.DEFAULT_VIBRATE | NotificationCompat.DEFAULT_SOUND);

        if (notice.picture == null) {
            builder.setStyle(new NotificationCompat.BigTextStyle().bigText(notice.body != null ? notice.body : ""));
        } else {
            builder.setLargeIcon(notice.picture);
            builder.setStyle(
                new NotificationCompat.BigPictureStyle()
                    .bigPicture(notice.picture)
                    .setBigContentTitle(notice.title)
                    .setSummaryText(notice.body)
                    .bigLargeIcon((Bitmap) null)
            );
        }
        NotificationManagerCompat.from(context).notify(notice.tag, notice.id, builder.build());
        return true;
    }

    /** The drawable "icon_notification", else the app's own icon. */
    private static int smallIcon(Context context) {
        int id = context.getResources().getIdentifier(PushDisplay.NOTIFICATION_ICON, "drawable", context.getPackageName());
        return id != 0 ? id : context.getApplicationInfo().icon;
    }
}
