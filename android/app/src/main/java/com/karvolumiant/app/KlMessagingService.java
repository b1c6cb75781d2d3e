package com.karvolumiant.app;

import android.util.Log;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * The app's messaging service. While the app is in front, messages go to the
 * Firebase messaging plugin, whose listeners on the web side show them. While
 * it is not, a data-only message is shown here (no web view may be running);
 * the system shows a message with a notification part by itself. New tokens
 * always go to the plugin.
 */
public class KlMessagingService extends MessagingService {

    private static final String TAG = "KlMessaging";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (AppVisibility.isInFront() || message.getNotification() != null) {
            super.onMessageReceived(message);
            return;
        }
        try {
            BackgroundNotifier.show(this, message.getMessageId(), message.getData());
        } catch (RuntimeException e) {
            Log.w(TAG, "Notification en arrière-plan non affichée", e);
        }
    }
}
