package com.karvolumiant.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Opens the system settings page of this app's notifications (src/platform/notificationChannels.ts). */
@CapacitorPlugin(name = "KlNotificationSettings")
public class KlNotificationSettingsPlugin extends Plugin {

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Context context = getActivity() != null ? getActivity() : getContext();
        String pkg = context.getPackageName();
        Intent details = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", pkg, null));
        Intent notifications = details;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            notifications = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            notifications.putExtra(Settings.EXTRA_APP_PACKAGE, pkg);
        }
        try {
            start(context, notifications);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            // Some builds of Android lack the notification page: the app's page leads there.
            try {
                start(context, details);
                call.resolve();
            } catch (RuntimeException again) {
                call.reject("Réglages des notifications indisponibles", again);
            }
        } catch (RuntimeException e) {
            call.reject("Réglages des notifications indisponibles", e);
        }
    }

    private static void start(Context context, Intent intent) {
        if (!(context instanceof android.app.Activity)) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(intent);
    }
}
