package com.karvolumiant.app;

import android.app.NotificationManager;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Bundle;
import android.util.Base64;
import android.service.notification.StatusBarNotification;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The app's native notification helpers (src/platform/notificationChannels.ts):
 * heads-up channels, clearing notifications by tag prefix, the launching
 * intent's extras, and the "coldStart" event for taps on the notifications
 * that the app posts natively.
 */
@CapacitorPlugin(name = "KlNotificationExtras")
public class KlNotificationExtrasPlugin extends Plugin {

    static final String COLD_START_EVENT = "coldStart";
    static final String COLD_START_METHOD = "onNotificationColdStart";

    @Override
    public void load() {
        NotificationTaps.attach(this);
    }

    @Override
    protected void handleOnDestroy() {
        NotificationTaps.detach(this);
    }

    /** Hands a tapped notification's payload to the web side; kept until it listens. */
    void emitColdStart(NotificationTaps.Tap tap) {
        JSObject args = new JSObject();
        args.put("key", "payload");
        args.put("value", tap.payload);
        args.put("notification_id", tap.notificationId);
        // Unique to the notification: the web side tells a new tap from the same one handed again by it.
        args.put("tap_id", tap.tapId);
        JSObject event = new JSObject();
        event.put("method", COLD_START_METHOD);
        event.put("args", args);
        notifyListeners(COLD_START_EVENT, event, true);
    }

    /** Makes sure the app's channels exist with heads-up importance. */
    @PluginMethod
    public void createHeadsUpChannel(PluginCall call) {
        try {
            AppNotificationChannels.ensure(getContext());
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Canaux de notification indisponibles", e);
        }
    }

    /** Cancels the shown notifications whose tag begins with the prefix; answers {count}. */
    @PluginMethod
    public void cancelNotificationsByTagPrefix(PluginCall call) {
        String prefix = call.getString("prefix");
        if (prefix == null) {
            call.reject("prefix manquant");
            return;
        }
        Context context = getContext();
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) {
            call.reject("Gestionnaire de notifications indisponible");
            return;
        }
        try {
            Map<Integer, String> remembered = NotificationTags.all(context);
            Set<Integer> stillShown = new HashSet<>();
            int count = 0;
            for (StatusBarNotification shown : manager.getActiveNotifications()) {
                String tag = shown.getTag();
                if (tag != null) {
                    if (tag.startsWith(prefix)) {
                        manager.cancel(tag, shown.getId());
                        count++;
                    }
                    continue;
                }
                String kept = remembered.get(shown.getId());
                if (kept != null && kept.startsWith(prefix)) {
                    manager.cancel(shown.getId());
                    count++;
                } else {
                    stillShown.add(shown.getId());
                }
            }
            NotificationTags.keepOnly(context, stillShown);
            JSObject result = new JSObject();
            result.put("count", count);
            call.resolve(result);
        } catch (RuntimeException e) {
            call.reject("Notifications inaccessibles", e);
        }
    }

    /**
     * Posts a notification of the web side that carries a picture, in the big-picture
     * style (the local-notifications plugin has none): {id, title, body, channelId,
     * sound, tag, payload, picture (base64 of the image bytes)}. Its tap comes back
     * as an "onNotificationColdStart" call, as for the notifications posted in the background.
     */
    @PluginMethod
    public void showNotification(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        String payload = call.getString("payload");
        if (id == null || channelId == null || payload == null) {
            call.reject("id, channelId et payload requis");
            return;
        }
        Bitmap picture = null;
        String encoded = call.getString("picture");
        if (encoded != null) {
            try {
                byte[] bytes = Base64.decode(encoded, Base64.DEFAULT);
                if (bytes.length > 0 && bytes.length <= PushDisplay.PICTURE_MAX_BYTES) picture = BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
            } catch (IllegalArgumentException e) {
                picture = null;
            }
        }
        String sound = call.getString("sound");
        if (!AppNotificationChannels.isKnownSound(sound)) sound = null;
        BackgroundNotifier.Notice notice = new BackgroundNotifier.Notice(
            id,
            call.getString("title"),
            call.getString("body"),
            channelId,
            sound,
            call.getString("tag"),
            payload,
            picture
        );
        try {
            BackgroundNotifier.post(getContext(), notice);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Notification non affichée", e);
        }
    }

    /** Keeps the tag of a notification that the web side has just posted: {id, tag}. */
    @PluginMethod
    public void rememberTag(PluginCall call) {
        Integer id = call.getInt("id");
        String tag = call.getString("tag");
        if (id == null || tag == null) {
            call.reject("id et tag requis");
            return;
        }
        NotificationTags.remember(getContext(), id, tag);
        call.resolve();
    }

    /** The extras of the intent that started the app: {extras: object or null}. */
    @PluginMethod
    public void getIntentExtras(PluginCall call) {
        Bundle extras = NotificationTaps.launchExtras();
        JSObject result = new JSObject();
        result.put("extras", extras == null ? JSONObject.NULL : toJson(extras));
        call.resolve(result);
    }

    /** Texts, numbers and booleans as they are, nested bundles as objects, anything else as its text. */
    @SuppressWarnings("deprecation") // Bundle.get: the extras may hold any type
    static JSObject toJson(Bundle bundle) {
        JSObject out = new JSObject();
        for (String key : bundle.keySet()) {
            Object value;
            try {
                value = bundle.get(key);
            } catch (RuntimeException e) {
                // A value of another app that cannot be read here.
                continue;
            }
            out.put(key, jsonValue(value));
        }
        return out;
    }

    private static Object jsonValue(Object value) {
        if (value == null) return JSONObject.NULL;
        if (value instanceof String || value instanceof Boolean || value instanceof Integer || value instanceof Long) return value;
        if (value instanceof Number) {
            double d = ((Number) value).doubleValue();
            return Double.isNaN(d) || Double.isInfinite(d) ? value.toString() : (Object) d;
        }
        if (value instanceof CharSequence) return value.toString();
        if (value instanceof Bundle) return toJson((Bundle) value);
        if (value instanceof String[]) {
            JSONArray list = new JSONArray();
            for (String s : (String[]) value) list.put(s == null ? JSONObject.NULL : s);
            return list;
        }
        return String.valueOf(value);
    }
}
