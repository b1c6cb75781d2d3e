package com.karvolumiant.app;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.HashMap;
import java.util.Map;
import java.util.Set;

/**
 * Tags of the notifications that the web side posts through the local
 * notifications plugin, which has no Android tag of its own: kept by
 * notification id so the shade can be cleared by tag prefix, also after the
 * process was restarted while they stayed on screen.
 */
final class NotificationTags {

    private static final String STORE = "kl_notification_tags";
    /** The shade holds far fewer: past this many, the store starts again from empty. */
    static final int MAX_KEPT = 200;

    private NotificationTags() {}

    private static SharedPreferences store(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    static synchronized void remember(Context context, int id, String tag) {
        SharedPreferences prefs = store(context);
        SharedPreferences.Editor editor = prefs.edit();
        if (prefs.getAll().size() >= MAX_KEPT) editor.clear();
        editor.putString(Integer.toString(id), tag).apply();
    }

    static synchronized Map<Integer, String> all(Context context) {
        Map<Integer, String> out = new HashMap<>();
        for (Map.Entry<String, ?> e : store(context).getAll().entrySet()) {
            if (!(e.getValue() instanceof String)) continue;
            try {
                out.put(Integer.parseInt(e.getKey()), (String) e.getValue());
            } catch (NumberFormatException ignored) {
                // not one of ours
            }
        }
        return out;
    }

    /** Forgets every id that is no longer in the shade. */
    static synchronized void keepOnly(Context context, Set<Integer> shown) {
        SharedPreferences prefs = store(context);
        SharedPreferences.Editor editor = prefs.edit();
        boolean changed = false;
        for (String key : prefs.getAll().keySet()) {
            Integer id;
            try {
                id = Integer.parseInt(key);
            } catch (NumberFormatException e) {
                id = null;
            }
            if (id == null || !shown.contains(id)) {
                editor.remove(key);
                changed = true;
            }
        }
        if (changed) editor.apply();
    }
}
