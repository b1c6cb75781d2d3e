package com.karvolumiant.app;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Map;

/**
 * What a data-only push that arrives while the app is not in front becomes:
 * the same decisions as `backgroundNotification` in src/services/notifications/pushDisplay.ts.
 * Pure Java, so it runs without the Android framework.
 */
final class PushDisplay {

    static final String ACCENT_COLOR = "#BCED06";
    static final String NOTIFICATION_ICON = "icon_notification";
    static final String GROUP_PREFIX = "kl_notif_";
    /** Pictures: how long the whole download may take, and how large the picture may be. */
    static final int PICTURE_TIMEOUT_MS = 3000;
    static final int PICTURE_MAX_BYTES = 1024 * 1024;

    /** The notification to post. */
    static final class Plan {

        final int id;
        final String title;
        final String body;
        final String channelId;
        /** Raw sound resource; null plays the channel's own. */
        final String sound;
        /** https address of the picture, or null. */
        final String pictureAddress;
        /** JSON text of the whole data map, handed back on a tap. */
        final String payload;

        Plan(int id, String title, String body, String channelId, String sound, String pictureAddress, String payload) {
            this.id = id;
            this.title = title;
            this.body = body;
            this.channelId = channelId;
            this.sound = sound;
            this.pictureAddress = pictureAddress;
            this.payload = payload;
        }

        String group() {
            return GROUP_PREFIX + id;
        }
    }

    private PushDisplay() {}

    /**
     * Null when there is nothing to post: a message with a notification part is
     * shown by the system itself, and one without title and text shows nothing.
     * Only the app's own channels and sounds are used: an unknown `channel_id`
     * goes to the general channel and an unknown `sound` plays the channel's own.
     */
    static Plan plan(String messageId, boolean hasNotificationPart, Map<String, String> data) {
        if (hasNotificationPart || data == null) return null;
        String title = data.get("title");
        String body = data.get("body");
        if (title == null && body == null) return null;
        AppNotificationChannels.Channel channel = AppNotificationChannels.byId(data.get("channel_id"));
        if (channel == null) channel = AppNotificationChannels.GENERAL;
        String sound = data.get("sound");
        if (!AppNotificationChannels.isKnownSound(sound)) sound = null;
        String payload = toJson(data);
        int id = messageId != null && !messageId.isEmpty() ? messageId.hashCode() : ("[null,null," + payload + "]").hashCode();
        return new Plan(id, title, body, channel.id, sound, pictureAddress(data.get("image_url")), payload);
    }

    /** The picture's address when it may be fetched: https only, with a host and no credentials in it. */
    static String pictureAddress(String raw) {
        if (raw == null || raw.trim().isEmpty()) return null;
        try {
            // As a browser reads an address: spaces inside it stand for %20.
            URI uri = new URI(raw.trim().replace(" ", "%20"));
            if (!"https".equalsIgnoreCase(uri.getScheme())) return null;
            if (uri.getHost() == null || uri.getHost().isEmpty()) return null;
            if (uri.getRawUserInfo() != null) return null;
            return uri.toASCIIString();
        } catch (URISyntaxException e) {
            return null;
        }
    }

    /** Whether a picture answer of this type can be drawn (a bitmap; no vector images). */
    static boolean isPictureType(String contentType) {
        if (contentType == null) return false;
        String type = contentType.split(";", 2)[0].trim().toLowerCase(java.util.Locale.ROOT);
        return type.equals("image/png") ||
            type.equals("image/jpeg") ||
            type.equals("image/webp") ||
            type.equals("image/gif") ||
            type.equals("image/bmp");
    }

    /** A JSON object of text values, in the map's order. */
    static String toJson(Map<String, String> data) {
        StringBuilder out = new StringBuilder("{");
        boolean first = true;
        for (Map.Entry<String, String> e : data.entrySet()) {
            if (e.getKey() == null || e.getValue() == null) continue;
            if (!first) out.append(',');
            first = false;
            quote(out, e.getKey());
            out.append(':');
            quote(out, e.getValue());
        }
        return out.append('}').toString();
    }

    private static void quote(StringBuilder out, String text) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                case '\b':
                    out.append("\\b");
                    break;
                case '\f':
                    out.append("\\f");
                    break;
                default:
                    if (c < 0x20 || c == '\u2028' || c == '\u2029') out.append(String.format("\\u%04x", (int) c));
                    else out.append(c);
            }
        }
        out.append('"');
    }
}
