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

/** Posts a data-only push that arrived while the app is not in front, as PushDisplay plans it. */
final class BackgroundNotifier {

    private BackgroundNotifier() {}

    /** True when a notification was posted. */
    static boolean show(Context context, String messageId, Map<String, String> data) {
        PushDisplay.Plan plan = PushDisplay.plan(messageId, false, data);
        if (plan == null) return false;
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return false;
        }
        AppNotificationChannels.ensureChannel(context, plan.channelId);
        Bitmap picture = NotificationPicture.fetch(plan.pictureAddress);

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, plan.channelId)
            .setSmallIcon(smallIcon(context))
            .setContentTitle(plan.title)
            .setContentText(plan.body)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setWhen(System.currentTimeMillis())
            .setOngoing(false)
            .setOnlyAlertOnce(false)
            .setColor(Color.parseColor(PushDisplay.ACCENT_COLOR))
            .setColorized(false)
            .setGroup(plan.group())
            .setGroupSummary(false)
            .setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_ALL)
            .setContentIntent(NotificationTaps.tapIntent(context, plan.id, plan.payload));

        // From Android 8 the channel plays its own sound; before, the notification names it.
        AppNotificationChannels.Channel channel = AppNotificationChannels.byId(plan.channelId);
        String sound = plan.sound != null ? plan.sound : channel != null ? channel.sound : null;
        Uri soundUri = AppNotificationChannels.rawSound(context, sound);
        if (soundUri != null) builder.setSound(soundUri).setDefaults(NotificationCompat.DEFAULT_VIBRATE);
        else builder.setDefaults(NotificationCompat.DEFAULT_VIBRATE | NotificationCompat.DEFAULT_SOUND);

        if (picture == null) {
            builder.setStyle(new NotificationCompat.BigTextStyle().bigText(plan.body != null ? plan.body : ""));
        } else {
            builder.setLargeIcon(picture);
            builder.setStyle(
                new NotificationCompat.BigPictureStyle()
                    .bigPicture(picture)
                    .setBigContentTitle(plan.title)
                    .setSummaryText(plan.body)
                    .bigLargeIcon((Bitmap) null)
            );
        }
        NotificationManagerCompat.from(context).notify(plan.id, builder.build());
        return true;
    }

    /** The drawable "icon_notification", else the app's own icon. */
    private static int smallIcon(Context context) {
        int id = context.getResources().getIdentifier(PushDisplay.NOTIFICATION_ICON, "drawable", context.getPackageName());
        return id != 0 ? id : context.getApplicationInfo().icon;
    }
}
